import { z } from 'zod';
import type { OrderRow } from './razorpay';

/**
 * The gateway's server-to-server event for a captured payment, as its
 * webhooks send it: `{"entity":"event","event":"payment.captured",
 * "payload":{"payment":{"entity":{...}}}}`, the raw body signed with the
 * webhook secret. Only the members the ledger needs are read.
 */

export const WEBHOOK_PATH = '/api/v1/finance/payments/razorpay/webhook/';

const capturedPayment = z.object({
  event: z.literal('payment.captured'),
  payload: z.object({
    payment: z.object({
      entity: z.object({
        id: z.string().regex(/^pay_[A-Za-z0-9]{1,40}$/),
        order_id: z.string().min(1).max(64),
        amount: z.number().int().positive(),
        currency: z.string().min(1).max(8),
        status: z.literal('captured'),
      }),
    }),
  }),
});

export type WebhookEvent =
  | { kind: 'captured'; paymentId: string; orderId: string; amountPaise: number }
  | { kind: 'other' }
  | { kind: 'malformed' };

/** Reads a webhook body already checked against its signature. */
export function readWebhookEvent(raw: Buffer): WebhookEvent {
  let json: unknown;
  try {
    json = JSON.parse(raw.toString('utf8'));
  } catch {
    return { kind: 'malformed' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return { kind: 'malformed' };
  const event = (json as Record<string, unknown>).event;
  if (typeof event !== 'string') return { kind: 'malformed' };
  if (event !== 'payment.captured') return { kind: 'other' };
  const parsed = capturedPayment.safeParse(json);
  if (!parsed.success) return { kind: 'malformed' };
  const payment = parsed.data.payload.payment.entity;
  return {
    kind: 'captured',
    paymentId: payment.id,
    orderId: payment.order_id,
    amountPaise: payment.amount,
  };
}

/** The event the gateway sends once it has captured `paymentId` for `order`. */
export function capturedEvent(order: OrderRow, paymentId: string, now: number): string {
  return JSON.stringify({
    entity: 'event',
    account_id: 'acc_Sandbox0000001',
    event: 'payment.captured',
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: paymentId,
          entity: 'payment',
          amount: order.amount_paise,
          currency: order.currency,
          status: 'captured',
          order_id: order.id,
          captured: true,
          created_at: Math.floor(now / 1000),
        },
      },
    },
    created_at: Math.floor(now / 1000),
  });
}
