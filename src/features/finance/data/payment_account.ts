import { apiClientProvider, type SessionSnapshot } from '@/core/network/api_client';
import { type Container, provider } from '@/core/providers/container';

/**
 * The account a payment belongs to: who paid (the signed-in e-mail), at
 * which institution, on which server. A checkout remembers it when it
 * starts; its verification is sent only while this is the current account.
 */
export type PaymentAccount = {
  readonly email: string;
  readonly tenantSchema: string;
  readonly baseUrl: string;
};

export function sameAccount(a: PaymentAccount, b: PaymentAccount): boolean {
  return a.email === b.email && a.tenantSchema === b.tenantSchema && a.baseUrl === b.baseUrl;
}

/** Where the payments read the current account from. */
export type PaymentAccountSource = {
  /**
   * The signed-in account now and the session snapshot its requests go
   * with, or null when nobody is signed in.
   */
  current(): Promise<CurrentAccount | null>;
};

export type CurrentAccount = {
  readonly account: PaymentAccount;
  /** Sent with the verification, so it reaches this account's server with this account's token. */
  readonly session?: SessionSnapshot;
};

/** The account of a session snapshot: its e-mail, institution and server, when signed in. */
export function accountOfSession(session: SessionSnapshot): PaymentAccount | null {
  if (!session.accountEmail || !session.tenantSchema || session.accessToken === null) return null;
  return {
    email: session.accountEmail,
    tenantSchema: session.tenantSchema,
    baseUrl: session.baseUrl,
  };
}

/** The client's current session snapshot, read once. */
export function sessionAccountSource(c: Container): PaymentAccountSource {
  return {
    async current() {
      const api = c.read(apiClientProvider);
      await api.ready;
      const session = api.session;
      const account = accountOfSession(session);
      return account ? { account, session } : null;
    },
  };
}

export const paymentAccountSourceProvider = provider<PaymentAccountSource>(
  'paymentAccountSource',
  sessionAccountSource,
);
