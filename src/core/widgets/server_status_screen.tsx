import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ServerStatus } from '@/core/services/health_check_service';
import { useAppTheme } from '@/core/theme/app_theme';
import { paletteColors } from '@/core/theme/tokens';

const notices = {
  [ServerStatus.maintenance]: {
    icon: 'build-circle',
    color: paletteColors.orange,
    title: 'System Maintenance',
    message: 'We are upgrading our systems. Please try again later.',
  },
  [ServerStatus.down]: {
    icon: 'error-outline',
    color: paletteColors.red,
    title: 'Server Unavailable',
    message: 'We are facing technical difficulties. Please try again later.',
  },
} as const;

export type ServerStatusScreenProps = {
  status: ServerStatus.maintenance | ServerStatus.down;
};

/** Full-screen notice of a server in maintenance or down. It has no button: it stays until the app restarts. */
export function ServerStatusScreen({ status }: ServerStatusScreenProps) {
  const theme = useAppTheme();
  const notice = notices[status];
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name={notice.icon} size={80} color={notice.color} aria-hidden />
      <Text variant="headlineSmall" style={styles.title}>
        {notice.title}
      </Text>
      <Text style={styles.message}>{notice.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 10, textAlign: 'center' },
});
