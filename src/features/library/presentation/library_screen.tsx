/*
 * Draws the library's summary and the student's loans as one scrolling list. LibraryScreen runs
 * two independent queries: the summary goes into the list's header through LoadStateView, and the
 * loans become the rows through RefreshableList. A slow or failed summary therefore leaves the
 * loans alone. Each row is a LoanCard, which gets its status badge from getStatusChip.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { paletteColors, surfaceColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { datePatterns, formatTimestamp } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import {
  bookIssuesProvider,
  libraryInfoProvider,
} from '@/features/library/data/library_repository';
import type { BookIssue, LibraryInfo } from '@/features/library/models/library';

/**
 * These colour constants stand above the style sheet because StyleSheet.create reads HOURS_TEAL
 * while the module loads.
 */
const BOOK_BROWN = paletteColors.brown;
const HOURS_TEAL = paletteColors.teal;

/**
 * Keys must match the server's status letter for letter. A new status needs an entry here,
 * otherwise its chip is grey.
 */
const chipColours: Readonly<Record<string, string>> = {
  ISSUED: paletteColors.blue,
  RETURNED: paletteColors.green,
  OVERDUE: paletteColors.red,
};

/** The status of one loan on its colour (exact, case-sensitive; others grey). */
export function getStatusChip(status: string) {
  // The text is shown exactly as received, and the label adds "Status: " so that a screen reader
  // says what the word refers to. For example, RETURNED gives a green chip, while "returned" gives
  // a grey one.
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
  // Null is a successful answer meaning that there is no library information, as after a 404. A
  // failed request does not reach this component, since the caller's error view draws nothing.
  if (info === null) {
    return (
      <AppText style={styles.notAvailable} color={paletteColors.grey}>
        Library information not available
      </AppText>
    );
  }
  // The fallbacks replace null or undefined, not an empty string. With an opening time of "09:00
  // AM" and no closing time, the line reads "Hours: 09:00 AM - -".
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
  // The middle column takes the spare width, which keeps the chip at the right edge and makes a
  // long title wrap instead of pushing it out. A due date of 2025-03-15 is shown as "Due: 15 Mar
  // 2025".
  return (
    <View style={[styles.card, styles.loan]}>
      <AppIcon name="book-outline" size={28} color={BOOK_BROWN} aria-hidden />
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

/**
 * The library's summary and the books issued to the student, in one list
 * that scrolls even when short and offers no refresh. The summary shows
 * nothing when it fails; an empty loan list shows nothing under the heading.
 */
export function LibraryScreen() {
  // Neither query waits for the other, so the summary and the loans may arrive in either order.
  const info = useQuery(libraryInfoProvider);
  const issues = useQuery(bookIssuesProvider);
  // Built once per render and used in two places below: as the list's header and inside its
  // loading view. This keeps the summary and the heading visible while the loans are still on
  // their way.
  const header = (
    <View style={styles.header}>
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
    </View>
  );
  // Row keys come from the loan's id, so ids have to be unique within the list. The loading view
  // repeats the page padding, so the header does not shift when the rows replace the spinner.
  return (
    <ScreenFrame title="My Library">
      <RefreshableList
        query={issues}
        refresh="none"
        header={header}
        keyOf={(loan: BookIssue) => loan.id}
        renderItem={(loan: BookIssue) => <LoanCard loan={loan} />}
        empty={null}
        loading={() => (
          <View style={styles.page}>
            {header}
            <View style={styles.centre}>
              <ActivityIndicator accessibilityLabel="Loading" />
            </View>
          </View>
        )}
        contentContainerStyle={styles.page}
        accessibilityLabel="My Library"
      />
    </ScreenFrame>
  );
}

export const LibraryRoute = LibraryScreen;

/**
 * The components above read these styles only when they render, by which time the module has
 * finished loading. In "page", flexGrow lets short content fill the screen, and "centre" then
 * takes the height left under the header to place the spinner in its middle.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: spacing.lg },
  header: { gap: spacing.lg, paddingBottom: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { padding: spacing.lg },
  notAvailable: { textAlign: 'center', paddingVertical: spacing.md },
  card: {
    borderRadius: radius.lg,
    backgroundColor: paletteColors.white,
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hours: { ...outfit(700), color: HOURS_TEAL },
  loan: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  chip: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  chipText: { ...outfit(600), color: paletteColors.white, fontSize: 10 },
});
