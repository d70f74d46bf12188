import { useEffect, useSyncExternalStore } from 'react';

import { apiClientProvider } from '@/core/network/api_client';
import { failureStatus } from '@/core/network/failure';
import { HttpFailure } from '@/core/network/http_failure';
import { type Container, container, provider } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { serverKeys } from '@/core/providers/query_keys';
import { accountRemovalChecksProvider } from '@/core/storage/account_removal';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { debugLog } from '@/core/utils/debug_log';
import type { JsonObject } from '@/core/utils/json_readers';

import { confirmAccountRemoval } from './account_removal';
import { financeRepositoryProvider } from './finance_repository';
import { type PaymentAccount, paymentAccountSourceProvider, sameAccount } from './payment_account';
import {
  type PendingVerification,
  PendingVerificationStore,
  type VerificationRequest,
} from './pending_verifications';

export type { PaymentAccount } from './payment_account';
export type { PendingVerification, VerificationRequest } from './pending_verifications';

/** What a verification answer says, read by one rule for every checkout. */
export type VerifiedPayment = {
  readonly invoiceId: string;
  /** The receipt's address, when the answer gives one. */
  readonly downloadUrl: string | null;
  /** What was charged, in rupees, when the answer gives it. */
  readonly amount: number | null;
  /** The server's own words on where the money went, when it gives them. */
  readonly message: string | null;
  /** The money went to the advance balance, not to the invoice. */
  readonly toAdvanceBalance: boolean;
};

export type VerificationOutcome =
  /** The server recorded the payment. */
  | { readonly kind: 'verified'; readonly payment: VerifiedPayment }
  /** The server refused the verification; it is not kept. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** Not answered for a passing reason, or another account is signed in: kept and sent again. */
  | { readonly kind: 'pending'; readonly error: unknown };

/**
 * The rule for a verification answer: an answer counts as verified unless
 * its `status` is present and is not "success" (a server that refuses says
 * so in `status`).
 */
export function isVerifiedAnswer(answer: JsonObject): boolean {
  return answer.status === undefined || answer.status === null || answer.status === 'success';
}

export function readVerifiedPayment(answer: JsonObject, invoiceId: string): VerifiedPayment {
  const amount = typeof answer.amount === 'number' && Number.isFinite(answer.amount);
  return {
    invoiceId,
    downloadUrl: typeof answer.download_url === 'string' ? answer.download_url : null,
    amount: amount ? (answer.amount as number) : null,
    message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null,
    toAdvanceBalance: answer.credited_to === 'advance_balance',
  };
}

/**
 * A failure that may pass (no network, a time-out, the server busy or
 * failing): the verification is sent again. A 401 is kept too: the account
 * may be signed in again. Other answers of the server are refusals.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return true;
  const status = failureStatus(error);
  // No answer at all (no network, a time-out, a cancelled request): it may pass.
  if (status === null) return true;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The waits before each resend of a verification that failed for a passing reason. */
export function resendDelayMs(attempt: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.max(0, attempt - 1));
}

export class SignedOutError extends Error {
  override readonly name = 'SignedOutError';
  constructor() {
    super('The account that paid is not signed in');
  }
}

/** The green snack bar's text once a resent verification is answered. */
export const confirmedText = 'Your payment has been confirmed by your school.';

type Confirmation = { readonly invoiceId: string; readonly text: string };

/**
 * One payment flow for every checkout: create the gateway order, and after
 * the gateway's success keep the verification in the secure store under the
 * account that paid, send it for that account only, and keep it until the
 * server has answered it (recorded or refused). A verification that fails
 * for a passing reason is sent again with growing delays while the app
 * runs, and whenever `resume` is called (at launch, when the fee dashboard
 * or that invoice opens). Verifications of an account that is not the
 * current one wait until it is.
 */
export class PaymentFlow {
  private readonly store: PendingVerificationStore;
  private readonly listeners = new Set<() => void>();
  private readonly inFlight = new Map<string, Promise<VerificationOutcome>>();
  private readonly attempts = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private pendingInvoices: ReadonlySet<string> = new Set();
  private confirmations: Confirmation[] = [];

  constructor(private readonly c: Container) {
    this.store = new PendingVerificationStore(c.read(secureStoreProvider));
    // A new account, or the paying one back: its kept verifications go out.
    const stopSession = c.read(apiClientProvider).onSessionChange(() => {
      void this.resume().catch((error: unknown) => {
        debugLog(`[PAYMENT] Resend failed: ${String(error)}`);
      });
    });
    // Removing an account asks first when one of its payments is kept.
    const checks = c.read(accountRemovalChecksProvider);
    const check = (email: string, tenantSchema: string) =>
      confirmAccountRemoval(this, email, tenantSchema);
    checks.add(check);
    this.stopWatching = () => {
      stopSession();
      checks.delete(check);
    };
  }

  private readonly stopWatching: () => void;

  /** The account that starts a checkout now (null when nobody is signed in). */
  async currentAccount(): Promise<PaymentAccount | null> {
    return (await this.c.read(paymentAccountSourceProvider).current())?.account ?? null;
  }

  createOrder(invoiceId: string): Promise<JsonObject> {
    return this.c.read(financeRepositoryProvider).createRazorpayOrder(invoiceId);
  }

  /**
   * The gateway took a payment: keep its verification, then send it for the
   * account that paid. The outcome says whether it was recorded, refused or
   * is still pending (kept, and sent again).
   */
  async paid(account: PaymentAccount, request: VerificationRequest): Promise<VerificationOutcome> {
    const current = await this.c.read(paymentAccountSourceProvider).current();
    const institutionType =
      current && sameAccount(current.account, account)
        ? (current.session?.institutionType ?? 'SCHOOL')
        : 'SCHOOL';
    const pending: PendingVerification = { account, institutionType, request };
    try {
      await this.store.add(pending);
    } catch (error) {
      // Not kept: still sent now, and sent again while the app runs.
      debugLog(`[PAYMENT] Could not keep the verification: ${String(error)}`);
    }
    await this.refresh();
    return this.send(pending, false);
  }

  /** Sends the kept verifications of the current account (all, or one invoice's). */
  async resume(invoiceId?: string): Promise<void> {
    const account = await this.currentAccount();
    await this.refresh(account);
    if (!account) return;
    const pending = (await this.store.of(account)).filter(
      (p) => invoiceId === undefined || p.request.invoice_id === invoiceId,
    );
    await Promise.all(pending.map((p) => this.send(p, true)));
  }

  /** True when a verification of this invoice is kept for the current account. */
  isPending(invoiceId: string): boolean {
    return this.pendingInvoices.has(invoiceId);
  }

  /** The invoices with a kept verification for the current account; a new set on each change. */
  pendingSnapshot(): ReadonlySet<string> {
    return this.pendingInvoices;
  }

  /** Whether this account has a payment waiting for its school's confirmation. */
  async hasPending(email: string, tenantSchema: string): Promise<boolean> {
    return (await this.store.all()).some(
      (p) => p.account.email === email && p.account.tenantSchema === tenantSchema,
    );
  }

  /** The account is removed from the device: its kept verifications go with it. */
  async forgetAccount(email: string, tenantSchema: string): Promise<void> {
    const gone = (await this.store.all()).filter(
      (p) => p.account.email === email && p.account.tenantSchema === tenantSchema,
    );
    for (const p of gone) this.stopResending(p.request.payment_id);
    await this.store.removeAccount(email, tenantSchema);
    await this.refresh();
  }

  /** Confirmations of resent verifications not announced yet; each is handed out once. */
  takeConfirmations(): Confirmation[] {
    const taken = this.confirmations;
    this.confirmations = [];
    return taken;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every timer (tests, sign-out of the app's container). */
  dispose(): void {
    this.stopWatching();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private send(pending: PendingVerification, resent: boolean): Promise<VerificationOutcome> {
    const id = pending.request.payment_id;
    const running = this.inFlight.get(id);
    if (running) return running;
    const run = this.sendOnce(pending, resent).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, run);
    return run;
  }

  private async sendOnce(
    pending: PendingVerification,
    resent: boolean,
  ): Promise<VerificationOutcome> {
    const id = pending.request.payment_id;
    this.stopResending(id);
    const current = await this.c.read(paymentAccountSourceProvider).current();
    if (!current || !sameAccount(current.account, pending.account)) {
      // Kept until that account is the current one again.
      return { kind: 'pending', error: new SignedOutError() };
    }
    let outcome: VerificationOutcome;
    try {
      // Pinned to the snapshot the account was checked on: a switch meanwhile
      // cannot send it to another school's server or with another token.
      const answer = await this.c
        .read(financeRepositoryProvider)
        .verifyRazorpayPayment({ ...pending.request }, current.session);
      outcome = isVerifiedAnswer(answer)
        ? {
            kind: 'verified',
            payment: readVerifiedPayment(answer, pending.request.invoice_id),
          }
        : { kind: 'refused', error: new Error('Payment signature validation failed.') };
    } catch (error) {
      outcome = isPassingFailure(error) ? { kind: 'pending', error } : { kind: 'refused', error };
    }
    if (outcome.kind === 'pending') {
      debugLog(`[PAYMENT] Verification kept for a resend: ${String(outcome.error)}`);
      this.resendLater(pending);
    } else {
      this.attempts.delete(id);
      await this.store.remove(id).catch((error: unknown) => {
        debugLog(`[PAYMENT] Could not forget an answered verification: ${String(error)}`);
      });
      if (outcome.kind === 'verified') {
        if (resent) {
          this.confirmations.push({
            invoiceId: pending.request.invoice_id,
            text:
              outcome.payment.toAdvanceBalance && outcome.payment.message
                ? outcome.payment.message
                : confirmedText,
          });
        }
        // A checkout still on screen refreshes what it shows itself.
        if (resent) this.refreshFees(pending.request.invoice_id);
      }
    }
    await this.refresh(current.account);
    return outcome;
  }

  private resendLater(pending: PendingVerification) {
    const id = pending.request.payment_id;
    const attempt = (this.attempts.get(id) ?? 0) + 1;
    this.attempts.set(id, attempt);
    const timer = setTimeout(() => {
      this.timers.delete(id);
      void this.send(pending, true);
    }, resendDelayMs(attempt));
    this.timers.set(id, timer);
  }

  private stopResending(paymentId: string) {
    const timer = this.timers.get(paymentId);
    if (timer) clearTimeout(timer);
    this.timers.delete(paymentId);
  }

  private refreshFees(invoiceId: string) {
    const queryClient = this.c.read(queryClientProvider);
    void queryClient.invalidateQueries({ queryKey: serverKeys.finance.invoice(invoiceId) });
    void queryClient.invalidateQueries({ queryKey: serverKeys.finance.dashboard() });
  }

  private async refresh(known?: PaymentAccount | null): Promise<void> {
    const account = known === undefined ? await this.currentAccount() : known;
    const mine = account ? await this.store.of(account) : [];
    this.pendingInvoices = new Set(mine.map((p) => p.request.invoice_id));
    for (const listener of this.listeners) listener();
  }
}

export const paymentFlowProvider = provider('paymentFlow', (c) => new PaymentFlow(c));

/**
 * At launch, when verifications are kept: starts the flow, which sends them
 * for the signed-in account (and for each account as it becomes current).
 */
export function resumeKeptPayments(c: Container): void {
  void c
    .read(paymentFlowProvider)
    .resume()
    .catch((error: unknown) => debugLog(`[PAYMENT] Resend failed: ${String(error)}`));
}

/**
 * The invoices of the current account with a payment waiting for its
 * school's confirmation; re-renders when that changes. Opening a screen
 * that uses it sends the kept verifications again (the invoice's, or all of
 * them), and each confirmation of a resent one is shown once, as a green
 * snack bar, by whichever screen is open.
 */
export function usePendingPayments(
  announce: (text: string) => void,
  invoiceId?: string,
): ReadonlySet<string> {
  const flow = container.read(paymentFlowProvider);
  const pending = useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.pendingSnapshot(),
    () => flow.pendingSnapshot(),
  );
  useEffect(() => {
    void flow.resume(invoiceId).catch((error: unknown) => {
      debugLog(`[PAYMENT] Resend failed: ${String(error)}`);
    });
  }, [flow, invoiceId]);
  useEffect(() => {
    const show = () => {
      for (const confirmation of flow.takeConfirmations()) announce(confirmation.text);
    };
    show();
    return flow.subscribe(show);
  }, [flow, announce]);
  return pending;
}
