/*
 * Renders a short notice, an hourglass beside pendingPaymentText, whose wording is exported so
 * that other code can use the same sentence.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

/** What an invoice shows in place of "Pay Now" while its payment waits for the school. */
export const pendingPaymentText = 'Payment received by the gateway, confirming with your school…';

export function PendingPaymentLine({ compact = false }: { readonly compact?: boolean }) {
  // The polite live region lets Android's screen reader announce the line without cutting off
  // speech.
  return (
    <View style={styles.row} accessibilityRole="text" accessibilityLiveRegion="polite">
      <MaterialIcons name="hourglass-top" size={compact ? 14 : 20} color={brandColors.brandBlue} />
      <AppText style={[styles.text, compact ? styles.compact : null]}>{pendingPaymentText}</AppText>
    </View>
  );
}

/**
 * flexShrink on both row and text lets the long sentence wrap; compact overrides the font size
 * because it comes later in the style array.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  text: { ...outfit(600), fontSize: 14, color: brandColors.darkBrandBlue, flexShrink: 1 },
  compact: { fontSize: 11 },
});
