import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { datePatterns, formatDeviceTime, formatTimestamp } from '@/core/utils/formatting';
import { Timestamp } from '@/core/utils/timestamp';
import { AppText } from '@/core/widgets/app_text';
import { SectionHeading } from '@/core/widgets/section_heading';
import type { Assignment } from '@/features/assignments/models/assignment';

import { dashboardSectionTitle } from './section_title';

/** The due date as "Jan 5, 2025"; today's date when the server's text is not ISO-8601. */
function dueDateText(dueDate: string): string {
  const parsed = Timestamp.parse(dueDate);
  return parsed
    ? formatTimestamp(parsed, datePatterns.yMMMd)
    : formatDeviceTime(new Date(), datePatterns.yMMMd);
}

function openAssignment(id: string) {
  let path: string;
  try {
    path = routes.assignmentDetail(id);
  } catch {
    // An id that is no path segment ("", ".", "..") has no page to open.
    return;
  }
  router.push(path);
}

/** One upcoming assignment: its title over its due date; opens its detail page. */
export function AssignmentListTile({ assignment }: { readonly assignment: Assignment }) {
  const due = dueDateText(assignment.dueDate);
  return (
    <List.Item
      title={assignment.title}
      description={due}
      onPress={() => openAssignment(assignment.id)}
      accessibilityRole="button"
      accessibilityLabel={`${assignment.title}, due ${due}`}
    />
  );
}

/** "Upcoming Assignments" with its "See All" link. */
export function UpcomingAssignmentsHeading() {
  return (
    <View style={styles.heading}>
      <SectionHeading
        title="Upcoming Assignments"
        titleStyle={dashboardSectionTitle}
        onSeeAll={() => router.push(routes.assignments)}
        actionAccessibilityLabel="See All assignments"
      />
    </View>
  );
}

/** The server's upcoming assignments in its order, or a line saying there are none. */
export function UpcomingAssignmentsList({
  assignments,
}: {
  readonly assignments: readonly Assignment[];
}) {
  if (assignments.length === 0) {
    return <AppText style={styles.empty}>No upcoming assignments</AppText>;
  }
  return (
    <View>
      {assignments.map((assignment, index) => (
        <AssignmentListTile key={`${assignment.id}-${index}`} assignment={assignment} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 16 },
  empty: { ...outfit(400), textAlign: 'center', color: brandColors.slate },
});
