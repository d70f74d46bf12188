// The start-up's slow parts, begun as early as the app's code allows. The
// root layout imports this module before the app itself, so on the web the
// font files are asked for and the store is read while the rest of the app's
// code (the UI kit, the router, the screens) is still being run.
import { Platform } from 'react-native';

// First: its module asks for the font files on the web.
import '@/core/theme/font_files';
// Then the store starts reading what it holds (on the web).
import '@/core/storage/secure_store_warm';
import { container, provider } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { connectivityStatusProvider } from '@/core/services/connectivity_service';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantInitializerProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';
import {
  authControllerProvider,
  sessionChangeListenersProvider,
} from '@/features/auth/presentation/auth_controller';
import { dashboardDataProvider } from '@/features/dashboard/data/dashboard_repository';

/**
 * Leaves a named moment of the start-up in the platform's performance
 * timeline (a User Timing mark), where the benchmark reads its critical path.
 * Only the first of each name counts.
 */
const marked = new Set<string>();
export function markStartup(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(name);
}

/**
 * The start-up's requests, begun once per app container, without waiting
 * for the fonts or the routed app: the institution restore, then at once the
 * session restore (the profile request) and, when a session is stored, the
 * dashboard's summary beside it, so a signed-in start has no waterfall. The
 * summary is a server value like any other: an account change drops it, and
 * the screen asks again for one that failed. The two keys that tell a
 * stored session are read side by side: every read of the store waits for
 * the main thread, which the app's first render keeps busy. A later
 * sign-in or account switch asks for the summary too as soon as the new
 * tokens are stored, beside the new account's profile.
 */
export const startUpProvider = provider('startUp', (c): Promise<void> => {
  const client = c.read(queryClientProvider);
  c.read(sessionChangeListenersProvider).add(() => {
    void client.prefetchQuery(dashboardDataProvider);
  });
  return client
    .fetchQuery(tenantInitializerProvider)
    .then(async () => {
      markStartup('store restored');
      // Its first read restores the session from the stored token.
      c.read(authControllerProvider);
      const [token, tenant] = await Promise.all([
        c.read(authRepositoryProvider).hasToken(),
        c.read(tenantStoreProvider).hasTenant(),
      ]);
      if (!token || !tenant) return;
      void client.prefetchQuery(dashboardDataProvider);
      // Payments the gateway took whose verification the school has not
      // answered yet: their code loads only when there are some, with the
      // feature screens (on the web a chunk of its own would share the fee
      // code with them, which the build would then load at every start).
      const kept = await c.read(secureStoreProvider).read(storageKeys.pendingPaymentVerifications);
      if (kept !== null) {
        void import('@/features/feature_screens').then((m) => m.resumeKeptPayments(c));
      }
    })
    .catch(() => {
      // The splash's own query shows the restore's outcome.
    });
});

// The app's root reads it too (a test's fresh container starts it there); on
// the web it starts here, before the rest of the app's code has run.
if (Platform.OS === 'web') {
  // The same load secure_store_warm.ts started: this only marks its end.
  void container
    .read(secureStoreProvider)
    .preload?.()
    .then(() => markStartup('store read'));
  void container.read(startUpProvider);
  // The browser's link state is known at once. Read now, it is there for
  // the status wrapper's first render, which then builds the page at once
  // instead of a spinner first and the page after.
  container.read(connectivityStatusProvider);
}
