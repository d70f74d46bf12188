/*
 * Shows the student's hostel leave applications as a list of cards, with a button floating over it
 * that opens the application form. useQuery runs the query described by hostelLeavesProvider, and
 * RefreshableList turns its result into a LeaveCard per application or the empty text. The screen
 * keeps no copy of the data, so what it shows follows the query cache.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { hostelLeavesProvider } from '@/features/leave/data/hostel_leave_repository';

import { LeaveCard } from './widgets/leave_card';

/** The student's hostel leave applications, newest as the server orders them. */
export function HostelLeaveListScreen() {
  // The whole query result is passed on, not just its data, so the list can tell a failed load
  // from an empty answer.
  const leaves = useQuery(hostelLeavesProvider);
  return (
    <ScreenFrame title="Hostel Leaves">
      <RefreshableList
        refresh="none"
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
      <Pressable
        onPress={() => openRoute(() => routes.hostelLeaveApply)}
        accessibilityRole="button"
        style={styles.fab}
      >
        <MaterialIcons name="add" size={24} color="#FFFFFF" aria-hidden />
        <AppText style={styles.fabLabel}>Apply Leave</AppText>
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * A second name for the same component, so a change to the screen reaches both exports.
 */
export const HostelLeaveListRoute = HostelLeaveListScreen;

/**
 * The bottom padding of 96 lets the last card scroll clear of the button, which is positioned
 * absolutely and takes no room in the layout. Android draws the button's shadow from elevation,
 * iOS from the shadow values.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    backgroundColor: brandColors.darkBrandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderRadius: radius.lg,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: { ...outfit(600), color: paletteColors.white },
});
