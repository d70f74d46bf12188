import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from '@/core/services/connectivity_service';

/**
 * The phone's connectivity monitor: NetInfo, reading only the link state.
 * The library's own internet-reachability probes (requests to a third-party
 * host) would be traffic for nothing.
 */
export function platformConnectivityMonitor(): ConnectivityMonitor {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo;
}
