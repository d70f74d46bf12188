import { connectivityStatusOf, ConnectivityStatus } from '@/core/services/connectivity_service';
import { platformConnectivityMonitor } from '@/core/services/platform_connectivity.web';

// The page's window, as far as the monitor uses it: its online flag and events.
const page = new EventTarget();
let online = true;

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return online;
      },
    },
  });
  // The monitor calls these on `globalThis`, while an `EventTarget` method needs its own target as
  // `this`, hence the binding to `page`.
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

describe('the web connectivity monitor', () => {
  it('reports the browser’s online state now and at each change, until unsubscribed', async () => {
    const monitor = platformConnectivityMonitor();
    online = false;
    expect(connectivityStatusOf(await monitor.fetch())).toBe(ConnectivityStatus.isDisconnected);

    const seen: ConnectivityStatus[] = [];
    const stop = monitor.addEventListener((state) => seen.push(connectivityStatusOf(state)));
    // The flag has to change before the event goes out: the event carries no state, and the
    // listener reads `onLine` when it fires.
    online = true;
    page.dispatchEvent(new Event('online'));
    online = false;
    page.dispatchEvent(new Event('offline'));
    stop();
    online = true;
    page.dispatchEvent(new Event('online'));
    expect(seen).toEqual([ConnectivityStatus.isConnected, ConnectivityStatus.isDisconnected]);
  });
});
