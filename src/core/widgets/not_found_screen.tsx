import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { QORAButton } from '@/core/widgets/qora_button';

/** Shown for a path that no screen answers (a mistyped deep link, say). */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <MaterialIcons name="explore-off" size={80} color={paletteColors.grey} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.message}>This page does not exist in the app.</Text>
      <QORAButton label="Go to Home" icon="home" onPressed={() => router.replace(routes.home)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...outfit(700), fontSize: 24, color: brandColors.slate, marginTop: 8 },
  message: { ...outfit(400), fontSize: 14, color: brandColors.mutedSlate, marginBottom: 12 },
});
