/*
 * Converts invoices between snake_case JSON and camelCase records, in both directions. readInvoice
 * takes an invoice apart member by member and passes the elements of `items` to readInvoiceItem;
 * writeInvoice mirrors it through writeInvoiceItem. Each key is spelled once in a reader and once
 * in its writer, so a new or renamed member has to change in the type, the reader and the writer
 * together, or the round trip loses it.
 */
import {
  objectReader,
  optionalList,
  optionalString,
  requiredReal,
  requiredString,
} from '@/core/utils/json_readers';

/** One fee line of an invoice. */
export type InvoiceItem = {
  readonly id: string;
  readonly feeTypeName: string;
  readonly amount: number;
  readonly description: string | null;
};

/**
 * One bad line fails the invoice that holds it: without `fee_type_name` the reader throws instead
 * of skipping the line. Only the description may be absent, and it then becomes null.
 */
export const readInvoiceItem = objectReader('InvoiceItem', (o): InvoiceItem => ({
  id: requiredString(o, 'id'),
  feeTypeName: requiredString(o, 'fee_type_name'),
  amount: requiredReal(o, 'amount'),
  description: optionalString(o, 'description'),
}));

export const writeInvoiceItem = (r: InvoiceItem) => ({
  id: r.id,
  fee_type_name: r.feeTypeName,
  amount: r.amount,
  description: r.description,
});

/** One invoice with its lines, totals and documents. */
export type Invoice = {
  readonly id: string;
  readonly invoiceNumber: string;
  /** An ISO 8601 date or timestamp. */
  readonly issueDate: string;
  readonly dueDate: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly dueAmount: number;
  /** "PAID", "OVERDUE" and "PARTIALLY_PAID" are known; anything else is shown as informational. */
  readonly status: string;
  readonly statusDisplay: string;
  /** null when the server sent no lines. */
  readonly items: readonly InvoiceItem[] | null;
  readonly printUrl: string | null;
  readonly downloadUrl: string | null;
};

export const readInvoice = objectReader('Invoice', (o): Invoice => ({
  id: requiredString(o, 'id'),
  invoiceNumber: requiredString(o, 'invoice_number'),
  issueDate: requiredString(o, 'issue_date'),
  dueDate: requiredString(o, 'due_date'),
  totalAmount: requiredReal(o, 'total_amount'),
  paidAmount: requiredReal(o, 'paid_amount'),
  dueAmount: requiredReal(o, 'due_amount'),
  status: requiredString(o, 'status'),
  statusDisplay: requiredString(o, 'status_display'),
  items: optionalList(o, 'items', readInvoiceItem),
  printUrl: optionalString(o, 'print_url'),
  downloadUrl: optionalString(o, 'download_url'),
}));

/**
 * The test on `items` separates null from a list, not empty from filled: an empty array is truthy,
 * so [] is written as [] and null as null.
 */
export const writeInvoice = (r: Invoice) => ({
  id: r.id,
  invoice_number: r.invoiceNumber,
  issue_date: r.issueDate,
  due_date: r.dueDate,
  total_amount: r.totalAmount,
  paid_amount: r.paidAmount,
  due_amount: r.dueAmount,
  status: r.status,
  status_display: r.statusDisplay,
  items: r.items ? r.items.map(writeInvoiceItem) : null,
  print_url: r.printUrl,
  download_url: r.downloadUrl,
});
