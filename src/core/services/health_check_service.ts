import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/network/api_client';
import { container, provider } from '@/core/providers/container';
import { appKeys } from '@/core/providers/query_keys';

import {
  type ConnectivityService,
  ConnectivityStatus,
  connectivityServiceProvider,
} from './connectivity_service';
import { HealthCheckService, ServerStatus } from './health_probe';

export { HealthCheckService, type ProbeHttpClient, ServerStatus } from './health_probe';

/**
 * The health probe on the shared HTTP client, read at each call so that it
 * follows the client's current base URL.
 */
export const healthCheckServiceProvider = provider(
  'healthCheckService',
  (c) => new HealthCheckService({ get: (path) => c.read(apiClientProvider).http.get(path) }),
);

/** The current connectivity, or undefined when the platform cannot tell. */
async function connectivityNow(
  connectivity: ConnectivityService,
): Promise<ConnectivityStatus | undefined> {
  try {
    return await connectivity.checkNow();
  } catch {
    return undefined;
  }
}

/** Resolves when the device next reports a connection, at once if it has one now. */
function untilConnected(connectivity: ConnectivityService): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      unsubscribe();
      resolve();
    };
    const unsubscribe = connectivity.subscribe((status) => {
      if (status === ConnectivityStatus.isConnected) done();
    });
    void connectivityNow(connectivity).then((status) => {
      if (status === ConnectivityStatus.isConnected) done();
    });
  });
}

/**
 * The start-up probe. A probe that got no answer while the device reported
 * no connection says nothing about the server, so it is sent once more when
 * the connection returns (until then the status stays pending, and the
 * no-internet notice covers the app). A probe that fails while connected is
 * a real outage and is not repeated.
 */
export async function probeServerStatus(
  health: HealthCheckService,
  connectivity: ConnectivityService,
): Promise<ServerStatus> {
  for (;;) {
    const [status, before] = await Promise.all([
      health.checkServerStatus(),
      connectivityNow(connectivity),
    ]);
    if (status !== ServerStatus.down) return status;
    const after = await connectivityNow(connectivity);
    const offline =
      before === ConnectivityStatus.isDisconnected || after === ConnectivityStatus.isDisconnected;
    if (!offline) return status;
    await untilConnected(connectivity);
  }
}

/**
 * The server status, probed once per launch when `StatusWrapper` first
 * shows: nothing refetches or invalidates it.
 */
export const serverStatusProvider = queryOptions({
  // Probed once per launch, whoever signs in afterwards.
  queryKey: appKeys.serverStatus(),
  queryFn: () =>
    probeServerStatus(
      container.read(healthCheckServiceProvider),
      container.read(connectivityServiceProvider),
    ),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  // The probe itself deals with a missing connection; it is never paused.
  networkMode: 'always',
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
