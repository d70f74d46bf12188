/*
 * Checks how a link state maps to a status, and how the store joins one first check with the
 * changes that follow. The fake monitor keeps the two sources apart: `fetches` holds the resolvers
 * of pending checks, and `emit` sends a change to the listeners the service registered. A change
 * reaches the store synchronously, while a check's answer travels through promise callbacks, so a
 * test waits with `flush` only for the check.
 */
import {
  type ConnectivityMonitor,
  ConnectivityService,
  ConnectivityStatus,
  connectivityStatusOf,
  createConnectivityStatusStore,
  type LinkState,
} from './connectivity_service';

/** A platform monitor whose current state and change events the test controls. */
function fakeMonitor() {
  const listeners = new Set<(state: LinkState) => void>();
  const fetches: ((state: LinkState) => void)[] = [];
  const monitor: ConnectivityMonitor = {
    fetch: () => new Promise((resolve) => fetches.push(resolve)),
    addEventListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (state: LinkState) => listeners.forEach((listener) => listener(state));
  return { monitor, fetches, emit, listeners };
}

/**
 * A timer runs after the queued promise callbacks, so the whole chain from `fetch` through
 * `checkNow` to the store's `then` is done by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivityStatusOf', () => {
  // Either sign alone is enough for disconnected: type 'none' with null, or 'wifi' with false.
  // Null by itself is not false, so 'unknown' with null counts as connected.
  it.each<[LinkState, ConnectivityStatus]>([
    [{ type: 'none', isConnected: false }, ConnectivityStatus.isDisconnected],
    [{ type: 'wifi', isConnected: false }, ConnectivityStatus.isDisconnected],
    [{ type: 'none', isConnected: null }, ConnectivityStatus.isDisconnected],
    [{ type: 'wifi', isConnected: true }, ConnectivityStatus.isConnected],
    [{ type: 'cellular', isConnected: true }, ConnectivityStatus.isConnected],
    [{ type: 'vpn', isConnected: true }, ConnectivityStatus.isConnected],
    [{ type: 'unknown', isConnected: null }, ConnectivityStatus.isConnected],
  ])('maps %j to %s', (state, expected) => {
    expect(connectivityStatusOf(state)).toBe(expected);
  });
});

describe('connectivity status store', () => {
  it('starts with the current connectivity, then follows every change', async () => {
    const { monitor, fetches, emit } = fakeMonitor();
    const store = createConnectivityStatusStore(new ConnectivityService(monitor));
    expect(store.getState()).toEqual({ status: 'loading' });

    // Creating the store has already called `checkNow`, which calls `fetch` synchronously, so the
    // first resolver is there.
    fetches[0]?.({ type: 'none', isConnected: false });
    await flush();
    expect(store.getState()).toEqual({ status: 'data', value: ConnectivityStatus.isDisconnected });

    emit({ type: 'wifi', isConnected: true });
    expect(store.getState()).toEqual({ status: 'data', value: ConnectivityStatus.isConnected });
    emit({ type: 'none', isConnected: false });
    expect(store.getState()).toEqual({ status: 'data', value: ConnectivityStatus.isDisconnected });
  });

  it('keeps a change that arrives before the first check answers', async () => {
    const { monitor, fetches, emit } = fakeMonitor();
    const store = createConnectivityStatusStore(new ConnectivityService(monitor));
    emit({ type: 'none', isConnected: false });
    // The check answers late with wifi, but the change has already marked the store as changed, so
    // this answer is dropped and the status stays disconnected.
    fetches[0]?.({ type: 'wifi', isConnected: true });
    await flush();
    expect(store.getState()).toEqual({ status: 'data', value: ConnectivityStatus.isDisconnected });
  });

  it('reports a failed first check as an error, until a change reports a value', async () => {
    const { monitor, emit } = fakeMonitor();
    const failure = new Error('no connectivity service');
    // Only `fetch` is replaced; the spread keeps `addEventListener`, so `emit` still reaches this
    // service after the failed check.
    const service = new ConnectivityService({ ...monitor, fetch: () => Promise.reject(failure) });
    const store = createConnectivityStatusStore(service);
    await flush();
    expect(store.getState()).toEqual({ status: 'error', error: failure });
    emit({ type: 'none', isConnected: false });
    expect(store.getState()).toEqual({ status: 'data', value: ConnectivityStatus.isDisconnected });
  });

  it('stops following the platform when disposed', () => {
    const { monitor, listeners } = fakeMonitor();
    const service = new ConnectivityService(monitor);
    // The service subscribes in its constructor, so one listener exists before any store or
    // subscriber does.
    expect(listeners.size).toBe(1);
    service.dispose();
    expect(listeners.size).toBe(0);
  });
});
