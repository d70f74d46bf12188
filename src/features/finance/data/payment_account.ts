import { apiClientProvider } from '@/core/network/api_client';
import { type Container, provider } from '@/core/providers/container';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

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
  /** The signed-in account now, or null when nobody is signed in. */
  current(): Promise<PaymentAccount | null>;
};

/**
 * The signed-in account: the sign-in state's e-mail, the stored institution
 * and the client's server address, read together.
 */
export function sessionAccountSource(c: Container): PaymentAccountSource {
  return {
    async current() {
      const email = c.read(authControllerProvider).getState().signIn.value?.personalEmail ?? null;
      const api = c.read(apiClientProvider);
      await api.ready;
      const schema = await c.read(secureStoreProvider).read(storageKeys.tenantSchema);
      if (!email || !schema) return null;
      return { email, tenantSchema: schema, baseUrl: api.baseUrl };
    },
  };
}

export const paymentAccountSourceProvider = provider<PaymentAccountSource>(
  'paymentAccountSource',
  sessionAccountSource,
);
