/*
 * Finds the invoice by its own id together with the student's, then turns the row into the
 * screen's answer. Status and balance are worked out on each call from the stored amounts, the
 * cancellation flag and the due date, and the items come from a second query.
 */
import type Database from 'better-sqlite3';
import { isoDay } from '../dates';
import type { DocumentLinks } from './documents';
import {
  balanceOf,
  invoiceItems,
  invoiceStatus,
  type InvoiceRow,
  statusDisplay,
  studentInvoice,
} from './ledger';

/** The invoice screen's answer for one of the student's invoices, or null when it is not theirs. */
export function invoiceDetail(
  db: Database.Database,
  studentId: string,
  invoiceId: string,
  links: DocumentLinks,
  now: number,
) {
  const invoice = studentInvoice(db, studentId, invoiceId);
  return invoice ? invoiceAnswer(db, invoice, links, now) : null;
}

function invoiceAnswer(
  db: Database.Database,
  invoice: InvoiceRow,
  links: DocumentLinks,
  now: number,
) {
  // The due date is compared with this day as text and strictly: an unpaid invoice due today is
  // not yet overdue, while a part-paid one due yesterday is.
  const status = invoiceStatus(invoice, isoDay(now));
  // For a cancelled invoice this null also passes through the `&&` below, so neither link is
  // offered.
  const document = invoice.is_cancelled ? null : links.absolute('invoice', invoice.id);
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    title: invoice.title,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    total_amount: invoice.total_amount,
    paid_amount: invoice.paid_amount,
    due_amount: balanceOf(invoice),
    status,
    status_display: statusDisplay[status],
    items: invoiceItems(db, invoice.id),
    print_url: document,
    download_url: document && `${document}?download=1`,
  };
}
