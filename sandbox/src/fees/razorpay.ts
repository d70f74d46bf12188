import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * The gateway side of a payment, as Razorpay documents it: the server makes
 * an order for the amount due, the checkout pays it and returns the payment
 * id with a signature, HMAC-SHA256 over "order_id|payment_id" keyed with the
 * key secret, which the server checks before crediting anything.
 */

/** The fixed text the fee dashboard's simulated checkout sends in place of a signature. */
export const SIMULATED_SIGNATURE = 'simulated_checkout_signature';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style id: prefix, "_", 14 random letters and digits. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const bytes = crypto.randomBytes(14);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return `${prefix}_${id}`;
}

/** Lower-case hex HMAC-SHA256 of "order_id|payment_id". */
export function paymentSignature(orderId: string, paymentId: string, keySecret: string): string {
  return crypto.createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

/**
 * True when `signature` is the 64-digit hex signature of the pair. The
 * comparison takes the same time whatever the signature holds.
 */
export function isValidSignature(
  orderId: string,
  paymentId: string,
  signature: string,
  keySecret: string,
): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(signature)) return false;
  const expected = Buffer.from(paymentSignature(orderId, paymentId, keySecret), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

export interface OrderRow {
  id: string;
  student_id: string;
  invoice_id: string;
  amount_paise: number;
  currency: string;
  status: 'created' | 'paid';
  created_at: number;
  payment_id: string | null;
}

export function findOrder(db: Database.Database, orderId: string): OrderRow | null {
  return (
    db.prepare<[string], OrderRow>('SELECT * FROM gateway_orders WHERE id = ?').get(orderId) ?? null
  );
}

/**
 * The gateway's webhook signature: lower-case hex HMAC-SHA256 of the raw
 * request body keyed with the webhook secret, sent as X-Razorpay-Signature.
 */
export function webhookSignature(rawBody: Buffer | string, webhookSecret: string): string {
  return crypto.createHmac('sha256', webhookSecret).update(rawBody).digest('hex');
}

/** True when `signature` signs exactly these bytes; compared in constant time. */
export function isValidWebhookSignature(
  rawBody: Buffer,
  signature: unknown,
  webhookSecret: string,
): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-fA-F]{64}$/.test(signature)) return false;
  const expected = Buffer.from(webhookSignature(rawBody, webhookSecret), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
