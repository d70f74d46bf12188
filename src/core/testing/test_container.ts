import type { QueryClient } from '@tanstack/react-query';

import { container, type Override, override } from '@/core/providers/container';
import { createQueryClient, queryClientProvider } from '@/core/providers/query_client';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';

export type TestContainer = {
  readonly store: MemorySecureStore;
  readonly queryClient: QueryClient;
};

const clients: QueryClient[] = [];

// Cleared after every test of a file that uses these helpers: a client left
// with timers would keep jest alive.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/**
 * Resets the app container for one test: an in-memory secure store (with the
 * given initial values) and a fresh query client without retries, plus the
 * test's own overrides (which win).
 */
export function resetTestContainer(
  options: {
    readonly stored?: Record<string, string>;
    readonly overrides?: readonly Override[];
    readonly queryClient?: QueryClient;
  } = {},
): TestContainer {
  const store = new MemorySecureStore(options.stored);
  const queryClient = options.queryClient ?? createQueryClient({ retry: false });
  clients.push(queryClient);
  container.reset([
    override(secureStoreProvider, store),
    override(queryClientProvider, queryClient),
    ...(options.overrides ?? []),
  ]);
  return { store, queryClient };
}
