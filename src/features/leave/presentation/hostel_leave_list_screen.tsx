import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { routes } from '@/core/router/app_router';
import { brandColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { hostelLeavesProvider } from '@/features/leave/data/hostel_leave_repository';

import { LeaveCard } from './widgets/leave_card';

/** The student's hostel leave applications, newest as the server orders them. */
export function HostelLeaveListScreen() {
  const leaves = useQuery(hostelLeavesProvider);
  return (
    <ScreenFrame title="Hostel Leaves">
      <RefreshableList
        query={leaves}
        keyOf={(leave) => leave.id}
        renderItem={(leave) => <LeaveCard leave={leave} />}
        empty={
          <View style={styles.empty}>
            <AppText variant="secondary">No leave applications found.</AppText>
          </View>
        }
        contentContainerStyle={styles.list}
        accessibilityLabel="Leave applications"
      />
      <FAB
        icon="plus"
        label="Apply Leave"
        color="#FFFFFF"
        style={styles.fab}
        accessibilityLabel="Apply Leave"
        onPress={() => openRoute(() => routes.hostelLeaveApply)}
      />
    </ScreenFrame>
  );
}

export const HostelLeaveListRoute = HostelLeaveListScreen;

const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    backgroundColor: brandColors.brandBlue,
  },
});
