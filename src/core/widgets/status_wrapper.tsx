import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ConnectivityStatus, useConnectivityStatus } from '@/core/services/connectivity_service';
import { ServerStatus, serverStatusProvider } from '@/core/services/health_check_service';
import { useAppTheme } from '@/core/theme/app_theme';

import { NoInternetScreen } from './no_internet_screen';
import { ServerStatusScreen } from './server_status_screen';

export type StatusWrapperProps = {
  /** The routed page. */
  children: ReactNode;
};

/**
 * Covers the routed page with a full-screen notice while the device is
 * offline, or when the start-up probe found the server in maintenance or
 * down. The page stays mounted under a notice (hidden from touch and from
 * screen readers), so it keeps its state when the notice goes away.
 *
 * Until the first connectivity value arrives only a spinner is shown; if the
 * connectivity cannot be read the page is shown as it is. The probe starts
 * when the wrapper is first shown; while it is pending the page is shown.
 */
export function StatusWrapper({ children }: StatusWrapperProps) {
  const theme = useAppTheme();
  const connectivity = useConnectivityStatus();
  const server = useQuery(serverStatusProvider);
  const page = useRef<View>(null);

  let notice: ReactNode = null;
  if (connectivity.status === 'data') {
    if (connectivity.value === ConnectivityStatus.isDisconnected) {
      notice = <NoInternetScreen />;
    } else if (server.data === ServerStatus.maintenance || server.data === ServerStatus.down) {
      notice = <ServerStatusScreen status={server.data} />;
    }
  }
  const covered = notice !== null;

  // The web does not take the props that hide the page from a phone's screen
  // reader: there the covered page is inert, out of the reading order and out
  // of reach of the keyboard, until the notice goes.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node: unknown = page.current;
    if (node instanceof HTMLElement) node.inert = covered;
  }, [covered]);

  if (connectivity.status === 'loading') {
    return (
      <View style={[styles.fill, styles.centred, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <View
        ref={page}
        style={[styles.fill, { pointerEvents: covered ? 'none' : 'auto' }]}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
          {notice}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
