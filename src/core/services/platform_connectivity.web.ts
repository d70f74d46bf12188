import type { ConnectivityMonitor, LinkState } from '@/core/services/connectivity_service';

/** The browser's link state: `navigator.onLine`, all a browser tells for certain. */
function linkState(): LinkState {
  const online = globalThis.navigator?.onLine ?? true;
  return { type: online ? 'unknown' : 'none', isConnected: online };
}

/**
 * The web's connectivity monitor: the browser's online state and its
 * "online" and "offline" events, which is what NetInfo reads on the web
 * when its reachability probes are off (they are: see the phone's file),
 * without the library in the page's script.
 */
export function platformConnectivityMonitor(): ConnectivityMonitor {
  return {
    fetch: () => Promise.resolve(linkState()),
    addEventListener(listener) {
      const report = () => listener(linkState());
      globalThis.addEventListener?.('online', report);
      globalThis.addEventListener?.('offline', report);
      return () => {
        globalThis.removeEventListener?.('online', report);
        globalThis.removeEventListener?.('offline', report);
      };
    },
  };
}
