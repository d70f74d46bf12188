import type { ReactElement } from 'react';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { container, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import type { Handler, TestServer } from '@/core/testing/test_server';
import {
  type PaymentAccount,
  type PaymentAccountSource,
  paymentAccountSourceProvider,
} from '@/features/finance/data/payment_account';
import { type PaymentFlow, paymentFlowProvider } from '@/features/finance/data/payment_flow';

const flows: PaymentFlow[] = [];

// A payment flow left with a resend timer would send into the next test.
afterEach(() => {
  for (const flow of flows.splice(0)) flow.dispose();
});

/** The student the fee screens' tests are signed in as. */
export const testAccount: PaymentAccount = {
  email: 'student@dps.example',
  tenantSchema: 'dps',
  baseUrl: '',
};

/** An account source that answers `account` (or whoever `account` holds when it is asked). */
export function signedInAs(account: PaymentAccount | null): PaymentAccountSource & {
  account: PaymentAccount | null;
} {
  const source = {
    account,
    current: async () => (source.account ? { account: source.account } : null),
  };
  return source;
}

/**
 * Renders a fee screen for a signed-in student whose institution's server
 * is `server`, answering with `handler`.
 */
export function renderFinanceScreen(ui: ReactElement, server: TestServer, handler: Handler) {
  server.requests.length = 0;
  server.setHandler(handler);
  const store = new MemorySecureStore({
    access_token: 'acc-a',
    refresh_token: 'ref-a',
    tenant_schema: 'dps',
    tenant_url: server.baseUrl,
  });
  const client = new ApiClient(store);
  const view = renderWithProviders(ui, {
    overrides: [
      override(secureStoreProvider, store),
      override(apiClientProvider, client),
      override(
        paymentAccountSourceProvider,
        signedInAs({ ...testAccount, baseUrl: client.baseUrl }),
      ),
    ],
  });
  flows.push(container.read(paymentFlowProvider));
  return { ...view, store };
}
