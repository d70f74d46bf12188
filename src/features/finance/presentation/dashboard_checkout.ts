import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/network/failure';
import { container } from '@/core/providers/container';
import type { JsonObject } from '@/core/utils/json_readers';
import { useStillShown } from '@/core/utils/use_still_shown';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { paymentFlowProvider, SignedOutError } from '@/features/finance/data/payment_flow';
import type { InstallmentTimelineItem } from '@/features/finance/models/student_fee_dashboard';

/** The fixed text the dashboard's simulated checkout sends in place of a gateway signature. */
export const SIMULATED_SIGNATURE = 'simulated_checkout_signature';

/** How long the simulated checkout's progress dialog stays. */
export const CHECKOUT_WAIT_MS = 2000;

/**
 * What the checkout charged, in rupees: the verification answer's amount,
 * else the order's (in paise), else, only when neither gives one, the amount
 * the student typed.
 */
export function chargedAmount(
  verifiedAmount: number | null,
  order: JsonObject,
  typed: number,
): number {
  if (verifiedAmount !== null) return verifiedAmount;
  const paise = order.amount;
  if (typeof paise === 'number' && Number.isFinite(paise)) return paise / 100;
  return typed;
}

export type CheckoutSuccess = {
  readonly amount: number;
  readonly downloadUrl: string | null;
  /** Where the money went, when it did not go to the invoice. */
  readonly note: string | null;
};

/**
 * The dashboard's simulated checkout of an installment: a 2-second progress
 * dialog, then a gateway order for the installment's invoice and a
 * verification built on the device (a generated payment id and the fixed
 * placeholder signature), sent through the payment flow for the account
 * that started it; the server alone decides whether it succeeded. Nothing
 * is sent when the dashboard has gone by the end of the wait.
 */
export function useGatewayCheckout() {
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const [waiting, setWaiting] = useState(false);
  const [success, setSuccess] = useState<CheckoutSuccess | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showPaymentFailure = useCallback(
    (message: string) => {
      if (stillShown()) showSnackBar(`Payment Failed: ${message}`, { tone: 'failure' });
    },
    [showSnackBar, stillShown],
  );

  const execute = useCallback(
    async (installment: InstallmentTimelineItem, amount: number) => {
      const flow = container.read(paymentFlowProvider);
      // The checkout belongs to the account that starts it.
      const account = flow.currentAccount();
      setWaiting(true);
      await new Promise<void>((resolve) => {
        timer.current = setTimeout(resolve, CHECKOUT_WAIT_MS);
      });
      timer.current = null;
      if (!stillShown()) return;
      setWaiting(false);
      try {
        const payer = await account;
        if (!payer) throw new SignedOutError();
        const order = await flow.createOrder(installment.invoiceId);
        const orderId = order.order_id;
        const outcome = await flow.paid(payer, {
          payment_id: `pay_${Date.now()}`,
          order_id:
            orderId === undefined || orderId === null
              ? 'order_simulated'
              : typeof orderId === 'string'
                ? orderId
                : String(orderId),
          signature: SIMULATED_SIGNATURE,
          invoice_id: installment.invoiceId,
        });
        if (outcome.kind === 'verified') {
          const { payment } = outcome;
          if (stillShown()) {
            setSuccess({
              amount: chargedAmount(payment.amount, order, amount),
              downloadUrl: payment.downloadUrl,
              note: payment.toAdvanceBalance ? payment.message : null,
            });
          }
        } else if (outcome.kind === 'refused') {
          showPaymentFailure(failureText(outcome.error));
        }
        // Pending: kept and sent again; the timeline shows that it waits for the school.
      } catch (error) {
        showPaymentFailure(failureText(error));
      }
    },
    [showPaymentFailure, stillShown],
  );

  return { waiting, success, clearSuccess: () => setSuccess(null), execute };
}
