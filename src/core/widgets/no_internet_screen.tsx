import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { paletteColors } from '@/core/theme/tokens';

/** Full-screen notice shown while the device has no network connection. */
export function NoInternetScreen() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name="wifi-off" size={80} color={paletteColors.grey} aria-hidden />
      <Text variant="headlineSmall" style={styles.title}>
        No Internet Connection
      </Text>
      <Text style={styles.message}>Please check your network settings.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 10, textAlign: 'center' },
});
