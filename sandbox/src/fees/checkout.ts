import type Database from 'better-sqlite3';
import type { GatewaySecrets } from '../auth/secret';
import type { Settings } from '../settings';
import { fullName, type StudentRow } from '../students';
import type { DocumentLinks } from './documents';
import { balanceOf, studentInvoice } from './ledger';
import { capturePayment, creditMessage, type CreditedPayment, openOrder } from './payments';
import { findOrder, isValidSignature, type OrderRow, SIMULATED_SIGNATURE } from './razorpay';

/**
 * The checkout's two calls as the app makes them: an order for what an
 * invoice still owes, and the verification of the gateway's result.
 */

/** Payment ids as the gateway makes them (and the simulated checkout's "pay_<ms>"). */
export const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

/** Why a checkout call is refused, with its status code. */
export class CheckoutRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/** The order answer for paying what the invoice still owes. */
export function createOrder(
  db: Database.Database,
  student: StudentRow,
  invoiceId: string,
  keyId: string,
  now: number,
) {
  const invoice = studentInvoice(db, student.id, invoiceId);
  if (!invoice) throw new CheckoutRefused('Invoice not found', 404);
  if (invoice.is_cancelled) throw new CheckoutRefused('This invoice has been cancelled');
  const due = balanceOf(invoice);
  if (due <= 0) throw new CheckoutRefused('This invoice is already paid');
  const order = openOrder(db, student.id, invoice.id, Math.round(due * 100), now);
  return {
    order_id: order.id,
    key: keyId,
    amount: order.amount_paise,
    currency: order.currency,
    invoice_id: invoice.id,
    invoice_number: invoice.invoice_number,
    prefill: {
      name: fullName(student),
      email: student.personal_email,
      contact: student.mobile_primary ?? '',
    },
  };
}

export interface VerificationRequest {
  payment_id: string;
  order_id: string;
  signature: string;
  invoice_id: string;
}

/**
 * Checks a checkout result and credits its payment once. The order must be
 * one this server made for this invoice and student; the signature must be
 * the gateway's (or, while simulated payments are allowed, the simulated
 * checkout's placeholder). A payment its invoice no longer needs is still
 * credited, to the advance balance, and the answer says so.
 */
export function verifyCheckout(
  db: Database.Database,
  studentId: string,
  body: VerificationRequest,
  settings: Pick<Settings, 'simulatedPayments'>,
  secrets: GatewaySecrets,
  links: DocumentLinks,
  now: number,
) {
  const invoice = studentInvoice(db, studentId, body.invoice_id);
  if (!invoice) throw new CheckoutRefused('Invoice not found', 404);
  const order = findOrder(db, body.order_id);
  if (!order || order.invoice_id !== invoice.id || order.student_id !== studentId) {
    throw new CheckoutRefused('Order does not belong to this invoice');
  }
  if (!PAYMENT_ID.test(body.payment_id)) throw new CheckoutRefused('Invalid payment id');
  const simulated = body.signature === SIMULATED_SIGNATURE;
  if (simulated && !settings.simulatedPayments) {
    throw new CheckoutRefused('Simulated payments are not accepted by this server');
  }
  if (
    !simulated &&
    !isValidSignature(body.order_id, body.payment_id, body.signature, secrets.keySecret)
  ) {
    throw new CheckoutRefused('Payment signature verification failed');
  }
  const credited = credit(
    db,
    order,
    body.payment_id,
    simulated ? 'Online (simulated checkout)' : 'Online (Razorpay)',
    now,
  );
  return verifiedAnswer(credited, links);
}

/** Credits a captured payment of an order (the verification's and the webhook's one path). */
export function credit(
  db: Database.Database,
  order: OrderRow,
  paymentId: string,
  collectedBy: string,
  now: number,
): CreditedPayment {
  const result = capturePayment(db, order, paymentId, collectedBy, now);
  if (!result.ok) throw new CheckoutRefused('This payment has already been used for another order');
  return result.payment;
}

function verifiedAnswer(payment: CreditedPayment, links: DocumentLinks) {
  return {
    status: 'success',
    message: creditMessage(payment),
    invoice_id: payment.invoice_id,
    receipt_number: payment.receipt_number,
    amount: payment.amount,
    advance_amount: payment.advance_amount,
    credited_to: payment.advance_amount >= payment.amount ? 'advance_balance' : 'invoice',
    download_url: links.absolute('receipt', payment.id),
  };
}
