import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { datePatterns, formatTimestamp } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import {
  bookIssuesProvider,
  libraryInfoProvider,
} from '@/features/library/data/library_repository';
import type { BookIssue, LibraryInfo } from '@/features/library/models/library';

const BOOK_BROWN = paletteColors.brown;
const HOURS_TEAL = paletteColors.teal;

const chipColours: Readonly<Record<string, string>> = {
  ISSUED: paletteColors.blue,
  RETURNED: paletteColors.green,
  OVERDUE: paletteColors.red,
};

/** The status of one loan on its colour (exact, case-sensitive; others grey). */
export function getStatusChip(status: string) {
  return (
    <View
      style={[styles.chip, { backgroundColor: lookup(chipColours, status, paletteColors.grey) }]}
      accessibilityLabel={`Status: ${status}`}
    >
      <AppText style={styles.chipText}>{status}</AppText>
    </View>
  );
}

function LibrarySummary({ info }: { readonly info: LibraryInfo | null }) {
  if (info === null) {
    return (
      <AppText style={styles.notAvailable} color={paletteColors.grey}>
        Library information not available
      </AppText>
    );
  }
  return (
    <View style={styles.card}>
      <AppText variant="subtitle" accessibilityRole="header">
        {info.name}
      </AppText>
      <View style={styles.line}>
        <MaterialIcons name="location-on" size={16} color={paletteColors.grey} aria-hidden />
        <AppText color={paletteColors.grey}>{info.location ?? 'Main Campus'}</AppText>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="access-time" size={16} color={HOURS_TEAL} aria-hidden />
        <AppText style={styles.hours}>
          {`Hours: ${info.openingTime ?? '-'} - ${info.closingTime ?? '-'}`}
        </AppText>
      </View>
    </View>
  );
}

function LoanCard({ loan }: { readonly loan: BookIssue }) {
  return (
    <View style={[styles.card, styles.loan]}>
      <MaterialIcons name="menu-book" size={28} color={BOOK_BROWN} aria-hidden />
      <View style={styles.grow}>
        <AppText style={styles.bold}>{loan.bookTitle}</AppText>
        <AppText variant="caption">
          {`Due: ${formatTimestamp(loan.dueDate, datePatterns.ddMMMyyyy)}`}
        </AppText>
      </View>
      {getStatusChip(loan.status)}
    </View>
  );
}

/** The library's summary and the books issued to the student. */
export function LibraryScreen() {
  const info = useQuery(libraryInfoProvider);
  const issues = useQuery(bookIssuesProvider);
  return (
    <ScreenFrame title="My Library">
      <ScrollView
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        focusable
        accessibilityLabel="My Library"
      >
        <LoadStateView
          state={info}
          loading={() => <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} />}
          error={() => null}
        >
          {(value) => <LibrarySummary info={value} />}
        </LoadStateView>
        <AppText variant="sectionTitle" accessibilityRole="header">
          Issued Books
        </AppText>
        <View style={styles.loans}>
          <LoadStateView state={issues}>
            {(loans) => loans.map((loan) => <LoanCard key={loan.id} loan={loan} />)}
          </LoadStateView>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

export const LibraryRoute = LibraryScreen;

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: spacing.lg, gap: spacing.lg },
  spinner: { padding: spacing.lg },
  notAvailable: { textAlign: 'center', paddingVertical: spacing.md },
  card: {
    borderRadius: radius.lg,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: spacing.lg,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hours: { ...outfit(700), color: HOURS_TEAL },
  loans: { flexGrow: 1, gap: spacing.md },
  loan: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  chip: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  chipText: { ...outfit(600), color: '#FFFFFF', fontSize: 10 },
});
