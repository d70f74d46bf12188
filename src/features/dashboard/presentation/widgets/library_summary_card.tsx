/*
 * Shows a card with the number of borrowed books, the overdue fine and a button that opens the
 * library. It keeps no state: the text is built from the dashboard data on each render, and the
 * button pushes the library route, so going back returns to the dashboard.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { textStyles } from '@/core/theme/typography';
import { formatAmount } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/text_button';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';

/** Books on loan and the overdue fine, with a link to the library. */
export function LibrarySummaryCard({ data }: { readonly data: DashboardData }) {
  // There is no special case for zero: with no loans the line still reads "0 books borrowed",
  // followed by the formatted fine.
  const line = `${data.libraryBooksIssued} books borrowed • ${formatAmount(data.libraryOverdueFine)} fine`;
  return (
    <View style={styles.card}>
      <View style={styles.iconCircle}>
        <MaterialIcons name="local-library" size={24} color={paletteColors.teal} aria-hidden />
      </View>
      <View style={styles.texts}>
        <AppText accessibilityRole="header" style={styles.title}>
          Library Status
        </AppText>
        <AppText style={styles.line}>{line}</AppText>
      </View>
      <TextButton
        onPress={() => router.push(routes.library)}
        accessibilityLabel="Library details"
        label="Details"
      />
    </View>
  );
}

/**
 * The icon's 24 points plus 12 of padding on each side make a 48-point box, which the oversized
 * radius turns into a circle. The texts take the width left between it and the button.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withOpacity(paletteColors.teal, 0.05),
    borderColor: withOpacity(paletteColors.teal, 0.1),
  },
  iconCircle: { padding: 12, borderRadius: 999, backgroundColor: paletteColors.white },
  texts: { flex: 1, marginLeft: 16 },
  title: textStyles.cardTitle,
  line: { ...outfit(400), fontSize: 13, color: brandColors.mutedSlate },
});
