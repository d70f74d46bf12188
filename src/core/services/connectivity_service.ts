import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { container, provider } from '@/core/providers/container';
import { platformConnectivityMonitor } from '@/core/services/platform_connectivity';

/**
 * Whether the device has a network link of some kind. It says nothing about
 * reaching the server: a network without internet access counts as connected.
 */
export enum ConnectivityStatus {
  isConnected = 'ConnectivityStatus.isConnected',
  isDisconnected = 'ConnectivityStatus.isDisconnected',
}

/** The part of a platform connectivity report that decides the status. */
export type LinkState = { readonly type: string; readonly isConnected: boolean | null };

/** The platform connectivity monitor, as far as the service uses it. */
export type ConnectivityMonitor = {
  fetch(): Promise<LinkState>;
  addEventListener(listener: (state: LinkState) => void): () => void;
};

/** No connection gives `isDisconnected`; any kind of connection (or an unknown one) `isConnected`. */
export function connectivityStatusOf(state: LinkState): ConnectivityStatus {
  return state.type === 'none' || state.isConnected === false
    ? ConnectivityStatus.isDisconnected
    : ConnectivityStatus.isConnected;
}

/**
 * Follows the platform's connectivity: subscribes to its change events for
 * the life of the app and passes each mapped value to its listeners.
 */
export class ConnectivityService {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly monitor: ConnectivityMonitor = platformConnectivityMonitor()) {
    this.unsubscribe = monitor.addEventListener((state) => {
      const status = connectivityStatusOf(state);
      for (const listener of [...this.listeners]) listener(status);
    });
  }

  /** Asks the platform for the current connectivity. */
  async checkNow(): Promise<ConnectivityStatus> {
    return connectivityStatusOf(await this.monitor.fetch());
  }

  /** The stream of changes: calls `listener` with every mapped event; returns the unsubscribe. */
  subscribe(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops following the platform (tests; the app keeps its one service). */
  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

export const connectivityServiceProvider = provider(
  'connectivityService',
  () => new ConnectivityService(),
);

/** The latest connectivity: pending until the first value, then data (or the error of the first check). */
export type ConnectivityState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: ConnectivityStatus }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * A store of the latest connectivity, fed first by `checkNow` and then by
 * every change. A change that arrives before the first check answers is the
 * newer news and wins; a failed first check leaves the error until a change
 * reports a value.
 */
export function createConnectivityStatusStore(
  service: ConnectivityService,
): StoreApi<ConnectivityState> {
  const store = createStore<ConnectivityState>(() => ({ status: 'loading' }));
  let changed = false;
  service.subscribe((value) => {
    changed = true;
    store.setState({ status: 'data', value }, true);
  });
  service.checkNow().then(
    (value) => {
      if (!changed) store.setState({ status: 'data', value }, true);
    },
    (error: unknown) => {
      if (!changed) store.setState({ status: 'error', error }, true);
    },
  );
  return store;
}

/** The one connectivity store of the app, created on first read and kept. */
export const connectivityStatusProvider = provider('connectivityStatus', (c) =>
  createConnectivityStatusStore(c.read(connectivityServiceProvider)),
);

/** The latest connectivity state, redrawing on every change. */
export function useConnectivityStatus(): ConnectivityState {
  return useStore(container.read(connectivityStatusProvider));
}
