/*
 * Shows the student's assignments as cards under three tabs. A single query fetches the
 * categorised answer, and the selected tab picks one member of it, which is turned into
 * assignments only when that tab is rendered. The tab, not the record, decides the wording and
 * colour of the date, the icon and the empty message. Tab row and swipe both change the same
 * index, so they cannot disagree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing, textStyles } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import type { JsonObject } from '@/core/utils/json_readers';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { type RefreshableQuery, RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { TabRow, useTabSwipe } from '@/core/widgets/tab_row';
import { categorizedAssignmentsProvider } from '@/features/assignments/data/assignments_repository';
import {
  type Assignment,
  type AssignmentCategory,
  readAssignmentCategory,
} from '@/features/assignments/models/assignment';

import { Badge } from './widgets/badge';

const accentBlue = brandColors.brandBlue;
const slateGrey = brandColors.mutedSlate;
const red = brandColors.danger;
const green = brandColors.success;
const lightGrey = '#E0E0E0';
const midGrey = paletteColors.grey600;

/** One tab: the member of the categorised answer it shows and how. */
type Tab = {
  /**
   * Passed to `readAssignmentCategory`, so it has to be the member name used in the server's
   * answer; the visible title may differ, as with `submitted` and "Completed".
   */
  readonly key: AssignmentCategory;
  readonly title: string;
  readonly emptyMessage: string;
  /**
   * Turns the date red and bold and gives its icon a spoken label for the cards of this tab,
   * whatever `isOverdue` says in the record.
   */
  readonly overdue: boolean;
  /**
   * Switches the date to the submission time and the chevron to a check mark.
   */
  readonly submitted: boolean;
};

/**
 * The order here is the order of the tabs on screen, and the selected index points into it; the
 * first entry is the tab shown at the start.
 */
export const assignmentTabs: readonly Tab[] = [
  {
    key: 'pending',
    title: 'Pending',
    emptyMessage: 'No pending assignments',
    overdue: false,
    submitted: false,
  },
  {
    key: 'overdue',
    title: 'Overdue',
    emptyMessage: 'Great job! Nothing overdue',
    overdue: true,
    submitted: false,
  },
  {
    key: 'submitted',
    title: 'Completed',
    emptyMessage: 'Not submitted any assignments yet',
    overdue: false,
    submitted: true,
  },
];

/**
 * The student's assignments in three tabs, exactly as the server put them:
 * "Pending", "Overdue" and "Completed", switched by the tab row or a
 * sideways swipe. A tap on a card opens its detail above the list; going
 * back returns to the same tab.
 */
export function AssignmentsListScreen() {
  // One request serves all tabs: switching changes only which member is read.
  const query = useQuery(categorizedAssignmentsProvider);
  // Kept in the screen's state, so it survives while a detail lies above the list, as long as this
  // screen stays mounted.
  const [index, setIndex] = useState(0);
  const swipe = useTabSwipe(assignmentTabs.length, index, setIndex);
  // An index outside the array would give undefined; it falls back to "Pending". With three tabs
  // the valid values are 0 to 2.
  const tab = assignmentTabs[index] ?? assignmentTabs[0]!;
  // The `key` makes React build a new list for each tab, so state such as the scroll position does
  // not carry over from one tab to the next. The swipe handlers cover the area below the tab row
  // only.
  return (
    <ScreenFrame title="My Assignments">
      <TabRow
        tabs={assignmentTabs.map((t) => t.title)}
        selected={index}
        onSelect={setIndex}
        indicatorWidth={2}
      />
      <View style={styles.fill} {...swipe}>
        <AssignmentList key={tab.key} query={query} tab={tab} />
      </View>
    </ScreenFrame>
  );
}

/** The route at "/assignments". */
export function AssignmentsListRoute() {
  return <AssignmentsListScreen />;
}

/**
 * A tab's assignments as cards, read from the categorised answer, or its
 * empty message; an unreadable list shows its error in the tab.
 */
export function AssignmentList({
  query,
  tab,
}: {
  /**
   * The raw categorised answer, not yet turned into assignments.
   */
  readonly query: RefreshableQuery<JsonObject>;
  readonly tab: Tab;
}) {
  // `items` throws a `ReadingError` if this tab's member is missing, is not a list or holds an
  // entry that does not read. The other members are not looked at, so a broken "overdue" list
  // leaves "Pending" usable. Ids serve as keys and therefore have to be unique within one list.
  return (
    <RefreshableList
      query={query}
      refresh="none"
      items={(categorised) => readAssignmentCategory(categorised, tab.key)}
      keyOf={(assignment: Assignment) => assignment.id}
      renderItem={(assignment: Assignment) => <AssignmentCard assignment={assignment} tab={tab} />}
      gap={spacing.lg}
      contentContainerStyle={styles.list}
      accessibilityLabel={`${tab.title} assignments`}
      empty={
        <View style={styles.centre}>
          <MaterialIcons name="assignment-turned-in" size={64} color={lightGrey} aria-hidden />
          <AppText style={styles.emptyText} color={midGrey}>
            {tab.emptyMessage}
          </AppText>
        </View>
      }
    />
  );
}

/** "Submitted on 05 Mar" in the completed tab, "Due 05 Mar 2025" in the others. */
export function assignmentDateText(assignment: Assignment, submittedList: boolean): string {
  // The flag comes from the tab, so a record in the completed tab never shows its due date, even
  // without a submission status.
  if (submittedList) {
    // The submission status is kept as received, so `submitted_at` may be missing or of any type.
    // Text such as "2025-03-05T10:20:00" gives "Submitted on 05 Mar"; anything else gives
    // "Submitted on N/A".
    const at = assignment.submissionStatus?.submitted_at;
    return `Submitted on ${typeof at === 'string' ? formatDateText(at, 'dd MMM') : 'N/A'}`;
  }
  // The due date is required when reading, so no fallback is needed here: "2025-01-10" gives "Due
  // 10 Jan 2025".
  return `Due ${formatDateText(assignment.dueDate, 'dd MMM yyyy')}`;
}

/**
 * One card, pressable as a whole. A tap opens the detail by the assignment's id, which the route
 * encodes, so an id with a space still gives a valid path.
 */
function AssignmentCard({ assignment, tab }: { assignment: Assignment; tab: Tab }) {
  const dateText = assignmentDateText(assignment, tab.submitted);
  // Shared by the calendar icon and the date text, so the two match.
  const dateColor = tab.overdue ? red : slateGrey;
  // The card is named by its texts; the red date of the overdue tab is spoken as "Overdue".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRoute(() => routes.assignmentDetail(assignment.id))}
      style={styles.card}
    >
      <View style={styles.cardBody}>
        <AppText style={styles.title}>{assignment.title}</AppText>
        <View style={styles.badges}>
          <Badge text={assignment.subjectName} color={accentBlue} />
          <Badge text={assignment.typeDisplay} color={midGrey} />
        </View>
        <View style={styles.dateRow}>
          {tab.overdue ? (
            <View accessibilityRole="image" accessibilityLabel="Overdue">
              <MaterialIcons name="calendar-today" size={14} color={dateColor} aria-hidden />
            </View>
          ) : (
            <MaterialIcons name="calendar-today" size={14} color={dateColor} aria-hidden />
          )}
          <AppText style={[styles.date, tab.overdue ? styles.dateOverdue : null]} color={dateColor}>
            {dateText}
          </AppText>
        </View>
      </View>
      {tab.submitted ? (
        <MaterialIcons name="check-circle" size={24} color={green} aria-hidden />
      ) : (
        <MaterialIcons name="chevron-right" size={24} color={slateGrey} aria-hidden />
      )}
    </Pressable>
  );
}

/**
 * `cardBody` takes the free width, which keeps the check mark or chevron at the right edge, and
 * `badges` wraps so that long subject names move to a second row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
  },
  emptyText: { textAlign: 'center' },
  list: { padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: paletteColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
    gap: spacing.md,
  },
  cardBody: { flex: 1 },
  title: textStyles.cardTitle,
  badges: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm, flexWrap: 'wrap' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  date: { fontSize: 12, lineHeight: 16 },
  dateOverdue: { ...outfit(700) },
});
