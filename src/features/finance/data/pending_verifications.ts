import type { SecureStore } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { debugLog } from '@/core/utils/debug_log';
import { objectReader, readList, requiredObject, requiredString } from '@/core/utils/json_readers';

import { type PaymentAccount, sameAccount } from './payment_account';

/** The verification request of a gateway payment: exactly these members, in this order. */
export type VerificationRequest = {
  readonly payment_id: string;
  readonly order_id: string;
  readonly signature: string;
  readonly invoice_id: string;
};

/**
 * A gateway payment whose verification the server has not answered yet:
 * the request, the account that paid and its institution type. Nothing else
 * is kept.
 */
export type PendingVerification = {
  readonly account: PaymentAccount;
  readonly institutionType: string;
  readonly request: VerificationRequest;
};

const readAccount = objectReader('PaymentAccount', (o): PaymentAccount => ({
  email: requiredString(o, 'email'),
  tenantSchema: requiredString(o, 'tenantSchema'),
  baseUrl: requiredString(o, 'baseUrl'),
}));

const readRequest = objectReader('VerificationRequest', (o): VerificationRequest => ({
  payment_id: requiredString(o, 'payment_id'),
  order_id: requiredString(o, 'order_id'),
  signature: requiredString(o, 'signature'),
  invoice_id: requiredString(o, 'invoice_id'),
}));

const readPending = objectReader('PendingVerification', (o): PendingVerification => ({
  account: requiredObject(o, 'account', readAccount),
  institutionType: requiredString(o, 'institutionType'),
  request: requiredObject(o, 'request', readRequest),
}));

/**
 * The pending verifications in the secure store, one list under one key.
 * Changes run one after the other, each reading the list afresh, so two
 * checkouts finishing together both stay. A list that cannot be read is
 * kept as it is (never overwritten by a change) and reads as empty, so a
 * damaged entry cannot take the good ones with it on a write.
 */
export class PendingVerificationStore {
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  async all(): Promise<PendingVerification[]> {
    await this.changes.catch(() => undefined);
    return (await this.readAll()) ?? [];
  }

  /** Those of one account. */
  async of(account: PaymentAccount): Promise<PendingVerification[]> {
    return (await this.all()).filter((p) => sameAccount(p.account, account));
  }

  /** Keeps a verification (again: the same payment is kept once). */
  add(pending: PendingVerification): Promise<void> {
    return this.change((list) => [
      ...list.filter((p) => p.request.payment_id !== pending.request.payment_id),
      pending,
    ]);
  }

  /** Forgets the verification of one payment: the server has answered it. */
  remove(paymentId: string): Promise<void> {
    return this.change((list) => list.filter((p) => p.request.payment_id !== paymentId));
  }

  /** Forgets every verification of an account that is removed from the device. */
  removeAccount(email: string, tenantSchema: string): Promise<void> {
    return this.change((list) =>
      list.filter((p) => !(p.account.email === email && p.account.tenantSchema === tenantSchema)),
    );
  }

  private async readAll(): Promise<PendingVerification[] | null> {
    const text = await this.store.read(storageKeys.pendingPaymentVerifications);
    if (text === null) return [];
    try {
      return readList(JSON.parse(text) as unknown, readPending);
    } catch (error) {
      debugLog(`[PAYMENT] Pending verifications could not be read: ${String(error)}`);
      return null;
    }
  }

  private change(update: (list: PendingVerification[]) => PendingVerification[]): Promise<void> {
    const run = async () => {
      const list = await this.readAll();
      if (list === null) throw new Error('The pending payment verifications could not be read');
      const next = update(list);
      if (next.length === 0) await this.store.delete(storageKeys.pendingPaymentVerifications);
      else await this.store.write(storageKeys.pendingPaymentVerifications, JSON.stringify(next));
    };
    const result = this.changes.then(run, run);
    this.changes = result.catch(() => undefined);
    return result;
  }
}
