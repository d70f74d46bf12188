import type Database from 'better-sqlite3';
import { isoDay } from '../dates';
import { balanceOf, round2, studentInvoice } from './ledger';
import { findOrder, gatewayId, type OrderRow } from './razorpay';

/**
 * Gateway orders and the crediting of captured payments. A payment the
 * gateway captured is money the student has paid: it is always recorded,
 * whether it is reported by the app's verification or by the gateway's
 * webhook, and credited once. What its invoice no longer needs (the invoice
 * was paid meanwhile, or cancelled) goes to the student's advance balance.
 */

/**
 * The order to pay `amountPaise` on an invoice: the open (unpaid) one this
 * student already has for that invoice and amount, or a new one. Reusing it
 * keeps one open order per invoice and amount however often a checkout is
 * started.
 */
export function openOrder(
  db: Database.Database,
  studentId: string,
  invoiceId: string,
  amountPaise: number,
  now: number,
): OrderRow {
  return db.transaction(() => {
    const open = db
      .prepare<[string, string, number], OrderRow>(
        `SELECT * FROM gateway_orders
          WHERE invoice_id = ? AND student_id = ? AND amount_paise = ? AND status = 'created'
          ORDER BY created_at DESC LIMIT 1`,
      )
      .get(invoiceId, studentId, amountPaise);
    if (open) return open;
    const id = gatewayId('order');
    db.prepare(
      `INSERT INTO gateway_orders (id, student_id, invoice_id, amount_paise, currency, created_at)
       VALUES (?, ?, ?, ?, 'INR', ?)`,
    ).run(id, studentId, invoiceId, amountPaise, now);
    const order = findOrder(db, id);
    if (!order) throw new Error(`Order ${id} was not stored`);
    return order;
  })();
}

/** A payment as credited: where its money went. */
export interface CreditedPayment {
  id: string;
  invoice_id: string;
  receipt_number: string;
  /** The whole amount captured. */
  amount: number;
  /** The part of it credited to the student's advance balance. */
  advance_amount: number;
  /** Why some of it went to the advance balance, when it did. */
  reason: 'paid' | 'cancelled' | null;
}

export type CaptureResult =
  { ok: true; payment: CreditedPayment } | { ok: false; reason: 'payment used for another order' };

interface StoredPayment {
  id: string;
  invoice_id: string;
  gateway_order_id: string;
  receipt_number: string;
  amount: number;
  advance_amount: number;
}

/**
 * Records a captured payment of `order` and credits it, once: a payment id
 * already recorded for this order answers as it did the first time. The
 * invoice is credited with what it still owes (at most the order's amount);
 * the rest, all of it for a paid or cancelled invoice, is added to the
 * student's advance balance. One transaction, so the app's verification and
 * the gateway's webhook racing for one payment credit it once.
 */
export function capturePayment(
  db: Database.Database,
  order: OrderRow,
  paymentId: string,
  collectedBy: string,
  now: number,
): CaptureResult {
  return db.transaction((): CaptureResult => {
    const existing = db
      .prepare<[string], StoredPayment>(
        `SELECT id, invoice_id, gateway_order_id, receipt_number, amount, advance_amount
           FROM fee_payments WHERE gateway_payment_id = ?`,
      )
      .get(paymentId);
    if (existing) {
      if (existing.gateway_order_id !== order.id) {
        return { ok: false, reason: 'payment used for another order' };
      }
      return { ok: true, payment: { ...existing, reason: reasonFor(db, order) } };
    }
    const invoice = studentInvoice(db, order.student_id, order.invoice_id);
    if (!invoice) throw new Error(`Order ${order.id} names a missing invoice`);
    const amount = round2(order.amount_paise / 100);
    const toInvoice = round2(Math.min(amount, balanceOf(invoice)));
    const advance = round2(amount - toInvoice);
    const reference = paymentId.slice('pay_'.length);
    const payment: CreditedPayment = {
      id: `PAY-ONL-${reference}`,
      invoice_id: invoice.id,
      // payment ids are unique, so their reference keeps receipt numbers unique
      receipt_number: `RCP/ONL/${reference}`,
      amount,
      advance_amount: advance,
      reason: advance > 0 ? (invoice.is_cancelled ? 'cancelled' : 'paid') : null,
    };
    db.prepare(
      `INSERT INTO fee_payments (id, student_id, invoice_id, receipt_number, payment_date, payment_mode,
         transaction_id, amount, advance_amount, collected_by, status, has_receipt, gateway_order_id,
         gateway_payment_id)
       VALUES (?, ?, ?, ?, ?, 'ONLINE', ?, ?, ?, ?, 'SUCCESS', 1, ?, ?)`,
    ).run(
      payment.id,
      order.student_id,
      invoice.id,
      payment.receipt_number,
      isoDay(now),
      paymentId,
      amount,
      advance,
      // the history shows where the money went
      advance > 0 ? `${collectedBy}, ₹${advance.toFixed(2)} to advance balance` : collectedBy,
      order.id,
      paymentId,
    );
    if (toInvoice > 0) {
      db.prepare('UPDATE invoices SET paid_amount = round(paid_amount + ?, 2) WHERE id = ?').run(
        toInvoice,
        invoice.id,
      );
    }
    if (advance > 0) addAdvance(db, order.student_id, advance);
    // The order is paid by its first payment; a later one (a second tab) is still recorded.
    db.prepare(
      "UPDATE gateway_orders SET status = 'paid', payment_id = coalesce(payment_id, ?) WHERE id = ?",
    ).run(paymentId, order.id);
    return { ok: true, payment };
  })();
}

function reasonFor(db: Database.Database, order: OrderRow): 'paid' | 'cancelled' {
  const invoice = studentInvoice(db, order.student_id, order.invoice_id);
  return invoice?.is_cancelled ? 'cancelled' : 'paid';
}

function addAdvance(db: Database.Database, studentId: string, amount: number): void {
  db.prepare(
    `INSERT INTO fee_accounts (student_id, parent_name, advance_balance) VALUES (?, '', ?)
     ON CONFLICT (student_id) DO UPDATE SET advance_balance = round(advance_balance + excluded.advance_balance, 2)`,
  ).run(studentId, amount);
}

/** What the student is told about a credited payment. */
export function creditMessage(payment: CreditedPayment): string {
  if (payment.advance_amount <= 0) return 'Payment verified';
  const advance = `₹${payment.advance_amount.toFixed(2)}`;
  const toInvoice = round2(payment.amount - payment.advance_amount);
  if (toInvoice > 0) {
    return `Payment verified: ₹${toInvoice.toFixed(2)} was credited to the invoice and ${advance} to your advance balance.`;
  }
  const why =
    payment.reason === 'cancelled'
      ? 'This invoice has been cancelled'
      : 'This invoice was already paid';
  return `Payment received: ${why}, so ${advance} was added to your advance balance.`;
}

/**
 * Takes back the gateway payments credited through one invoice (seeded
 * payments stay), from the invoice and from the advance balance, and drops
 * the invoice's orders. Answers how many payments were removed.
 */
export function undoOnlinePayments(db: Database.Database, invoiceId: string): number {
  return db.transaction(() => {
    const rows = db
      .prepare<[string], { student_id: string; amount: number; advance_amount: number }>(
        `SELECT student_id, amount, advance_amount FROM fee_payments
          WHERE invoice_id = ? AND gateway_order_id IS NOT NULL`,
      )
      .all(invoiceId);
    const toInvoice = round2(rows.reduce((s, r) => s + r.amount - r.advance_amount, 0));
    db.prepare(
      'DELETE FROM fee_payments WHERE invoice_id = ? AND gateway_order_id IS NOT NULL',
    ).run(invoiceId);
    db.prepare('DELETE FROM gateway_orders WHERE invoice_id = ?').run(invoiceId);
    db.prepare(
      'UPDATE invoices SET paid_amount = max(0, round(paid_amount - ?, 2)) WHERE id = ?',
    ).run(toInvoice, invoiceId);
    for (const row of rows) {
      if (row.advance_amount <= 0) continue;
      db.prepare(
        'UPDATE fee_accounts SET advance_balance = max(0, round(advance_balance - ?, 2)) WHERE student_id = ?',
      ).run(row.advance_amount, row.student_id);
    }
    return rows.length;
  })();
}
