import type Database from 'better-sqlite3';
import { dayFrom, isoDay } from '../dates';

/**
 * The fee ledger of one student: invoices with their payment status, late
 * fines and the institution's fee rules. Statuses follow from the amounts and
 * the due date; only a cancellation is stored.
 */

/** Money goes out with at most two decimals. */
export const round2 = (value: number) => Math.round(value * 100) / 100;

const DAY_MS = 86_400_000;

export interface FeeSettingsRow {
  session_name: string;
  late_fine_per_day: number;
  grace_period_days: number;
  max_fine: number;
}

const noFeeSettings: FeeSettingsRow = {
  session_name: '',
  late_fine_per_day: 0,
  grace_period_days: 0,
  max_fine: 0,
};

export function feeSettings(db: Database.Database): FeeSettingsRow {
  return (
    db
      .prepare<[], FeeSettingsRow>(
        'SELECT session_name, late_fine_per_day, grace_period_days, max_fine FROM fee_settings WHERE id = 1',
      )
      .get() ?? noFeeSettings
  );
}

export interface InvoiceRow {
  id: string;
  student_id: string;
  invoice_number: string;
  title: string;
  issue_date: string;
  due_date: string;
  total_amount: number;
  paid_amount: number;
  is_cancelled: number;
}

export type InvoiceStatus = 'PAID' | 'PARTIALLY_PAID' | 'OVERDUE' | 'PENDING' | 'CANCELLED';

export const statusDisplay: Record<InvoiceStatus, string> = {
  PAID: 'Paid',
  PARTIALLY_PAID: 'Partially Paid',
  OVERDUE: 'Overdue',
  PENDING: 'Pending',
  CANCELLED: 'Cancelled',
};

/** What is still owed on an invoice (nothing on a cancelled one). */
export function balanceOf(invoice: InvoiceRow): number {
  return invoice.is_cancelled ? 0 : round2(invoice.total_amount - invoice.paid_amount);
}

export function invoiceStatus(invoice: InvoiceRow, today: string): InvoiceStatus {
  if (invoice.is_cancelled) return 'CANCELLED';
  if (balanceOf(invoice) <= 0) return 'PAID';
  if (invoice.due_date < today) return 'OVERDUE';
  return invoice.paid_amount > 0 ? 'PARTIALLY_PAID' : 'PENDING';
}

/** Whole days from `from` to `to` (ISO days). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/**
 * The late fine an unpaid invoice has accrued by `day`: the daily rate for
 * each day past the due date beyond the grace period, at most `max_fine`.
 */
export function lateFineOn(invoice: InvoiceRow, day: string, rules: FeeSettingsRow): number {
  if (balanceOf(invoice) <= 0) return 0;
  const late = daysBetween(invoice.due_date, day) - rules.grace_period_days;
  if (late <= 0) return 0;
  return round2(Math.min(rules.max_fine, late * rules.late_fine_per_day));
}

/** The student's invoices, earliest due first (cancelled ones included). */
export function studentInvoices(db: Database.Database, studentId: string): InvoiceRow[] {
  return db
    .prepare<[string], InvoiceRow>(
      `SELECT id, student_id, invoice_number, title, issue_date, due_date, total_amount, paid_amount, is_cancelled
         FROM invoices WHERE student_id = ? ORDER BY due_date, id`,
    )
    .all(studentId);
}

/** One invoice, only when it belongs to the student. */
export function studentInvoice(
  db: Database.Database,
  studentId: string,
  invoiceId: string,
): InvoiceRow | null {
  return (
    db
      .prepare<[string, string], InvoiceRow>(
        `SELECT id, student_id, invoice_number, title, issue_date, due_date, total_amount, paid_amount, is_cancelled
           FROM invoices WHERE id = ? AND student_id = ?`,
      )
      .get(invoiceId, studentId) ?? null
  );
}

export interface InvoiceItemRow {
  id: string;
  fee_type_name: string;
  amount: number;
  description: string | null;
}

export function invoiceItems(db: Database.Database, invoiceId: string): InvoiceItemRow[] {
  return db
    .prepare<[string], InvoiceItemRow>(
      'SELECT id, fee_type_name, amount, description FROM invoice_items WHERE invoice_id = ? ORDER BY id',
    )
    .all(invoiceId);
}

export interface PaymentRow {
  id: string;
  invoice_id: string;
  invoice_number: string;
  receipt_number: string;
  payment_date: string;
  payment_mode: string;
  transaction_id: string;
  amount: number;
  late_fine: number;
  discount: number;
  collected_by: string;
  status: string;
  has_receipt: number;
}

/** The student's payments, newest first. */
export function studentPayments(db: Database.Database, studentId: string): PaymentRow[] {
  return db
    .prepare<[string], PaymentRow>(
      `SELECT p.id, p.invoice_id, i.invoice_number, p.receipt_number, p.payment_date, p.payment_mode,
              p.transaction_id, p.amount, p.late_fine, p.discount, p.collected_by, p.status, p.has_receipt
         FROM fee_payments p JOIN invoices i ON i.id = p.invoice_id
        WHERE p.student_id = ?
        ORDER BY p.payment_date DESC, p.id DESC`,
    )
    .all(studentId);
}

/** Today's ISO day and the ones the fine calculator projects. */
export function fineDays(now: number) {
  return { today: isoDay(now), tomorrow: dayFrom(now, 1), in30: dayFrom(now, 30) };
}
