import { StyleSheet, View } from 'react-native';

import type { LoadState } from '@/core/providers/load_state';
import { LoadStateView } from '@/core/widgets/load_state_view';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';

import { AcademicProgressCard } from './widgets/academic_progress_card';
import { LibrarySummaryCard } from './widgets/library_summary_card';
import { QuickLinks } from './widgets/quick_links';
import { StudentOverview } from './widgets/student_overview';
import {
  UpcomingAssignmentsHeading,
  UpcomingAssignmentsList,
} from './widgets/upcoming_assignments';

const nothing = () => null;

/**
 * The dashboard below its first view: a chunk of code of its own on the web,
 * loaded once the top of the dashboard is painted, so the greeting and the
 * figures do not wait for it.
 *
 * The student's overview and academic progress, the quick links, the
 * library summary (with a book or more borrowed) and the upcoming
 * assignments.
 */
export function DashboardLowerPart({ state }: { readonly state: LoadState<DashboardData> }) {
  return (
    <>
      <LoadStateView state={state} loading={nothing} error={nothing}>
        {(data) => (
          <View style={styles.gap32}>
            <StudentOverview data={data} />
            <View style={styles.gap24}>
              <AcademicProgressCard data={data} />
            </View>
          </View>
        )}
      </LoadStateView>
      <View style={styles.gap32}>
        <QuickLinks />
      </View>
      <View style={styles.gap32}>
        <LoadStateView state={state} loading={nothing} error={nothing}>
          {(data) =>
            data.libraryBooksIssued >= 1 ? (
              <View style={styles.librarySpace}>
                <LibrarySummaryCard data={data} />
              </View>
            ) : null
          }
        </LoadStateView>
        <View style={styles.gap32}>
          <UpcomingAssignmentsHeading />
        </View>
        <LoadStateView state={state}>
          {(data) => <UpcomingAssignmentsList assignments={data.upcomingAssignments} />}
        </LoadStateView>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  librarySpace: { marginBottom: 32 },
});
