import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import type { JsonObject } from '@/core/utils/json_readers';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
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
  readonly key: AssignmentCategory;
  readonly title: string;
  readonly emptyMessage: string;
  readonly overdue: boolean;
  readonly submitted: boolean;
};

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
 * "Pending", "Overdue" and "Completed". A tap on a card opens its detail
 * above the list; going back returns to the same tab.
 */
export function AssignmentsListScreen() {
  const query = useQuery(categorizedAssignmentsProvider);
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const navigationState = {
    index,
    routes: assignmentTabs.map((tab) => ({ key: tab.key, title: tab.title })),
  };
  return (
    <ScreenFrame title="My Assignments">
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={({ navigationState: state, jumpTo }) => (
          <FixedTabBar index={state.index} onSelect={(i) => jumpTo(assignmentTabs[i]!.key)} />
        )}
        renderScene={({ route }: SceneRendererProps & { route: { key: string } }) => {
          const tab = assignmentTabs.find((t) => t.key === route.key) ?? assignmentTabs[0]!;
          return (
            <LoadStateView state={query}>
              {(data) => <TabContent categorised={data} tab={tab} />}
            </LoadStateView>
          );
        }}
      />
    </ScreenFrame>
  );
}

/**
 * The fixed tab bar: three tabs sharing the width, the selected one's label
 * and its 2-unit indicator in blue, the others' labels in slate grey.
 */
function FixedTabBar({
  index,
  onSelect,
}: {
  readonly index: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {assignmentTabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected ? styles.tabSelected : null]}
          >
            <AppText
              style={styles.tabLabel}
              // The accent blue is too light for text on white (3.4:1); its dark shade reads.
              color={selected ? brandColors.darkBrandBlue : slateGrey}
            >
              {tab.title}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The route at "/assignments". */
export function AssignmentsListRoute() {
  return <AssignmentsListScreen />;
}

/** One tab's list, read from the categorised answer; an unreadable list shows its error. */
function TabContent({ categorised, tab }: { categorised: JsonObject; tab: Tab }) {
  let assignments: Assignment[];
  try {
    assignments = readAssignmentCategory(categorised, tab.key);
  } catch (error) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.centreText}>{`Error: ${String(error)}`}</AppText>
      </View>
    );
  }
  return <AssignmentList assignments={assignments} tab={tab} />;
}

/** A tab's assignments as cards, or its empty message. */
export function AssignmentList({
  assignments,
  tab,
}: {
  readonly assignments: readonly Assignment[];
  readonly tab: Tab;
}) {
  if (assignments.length === 0) {
    return (
      <View style={styles.centre}>
        <MaterialIcons name="assignment-turned-in" size={64} color={lightGrey} aria-hidden />
        <AppText style={styles.emptyText} color={midGrey}>
          {tab.emptyMessage}
        </AppText>
      </View>
    );
  }
  return (
    <FlatList
      data={assignments}
      keyExtractor={(a) => a.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <AssignmentCard assignment={item} tab={tab} />}
    />
  );
}

/** "Submitted on 05 Mar" in the completed tab, "Due 05 Mar 2025" in the others. */
export function assignmentDateText(assignment: Assignment, submittedList: boolean): string {
  if (submittedList) {
    const at = assignment.submissionStatus?.submitted_at;
    return `Submitted on ${typeof at === 'string' ? formatDateText(at, 'dd MMM') : 'N/A'}`;
  }
  return `Due ${formatDateText(assignment.dueDate, 'dd MMM yyyy')}`;
}

function AssignmentCard({ assignment, tab }: { assignment: Assignment; tab: Tab }) {
  const dateText = assignmentDateText(assignment, tab.submitted);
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

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: paletteColors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: accentBlue },
  tabLabel: { ...outfit(600), fontSize: 14 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
  },
  centreText: { textAlign: 'center' },
  emptyText: { textAlign: 'center' },
  list: { padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: paletteColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
    gap: spacing.md,
  },
  cardBody: { flex: 1 },
  title: { ...outfit(700), fontSize: 16, lineHeight: 22 },
  badges: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm, flexWrap: 'wrap' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  date: { fontSize: 12, lineHeight: 16 },
  dateOverdue: { ...outfit(700) },
});
