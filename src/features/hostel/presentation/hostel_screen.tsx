/*
 * Draws the student's hostel page from one query. The load state view takes the query result and
 * calls buildBody with the loaded details, which picks between a notice and a scrolling page made
 * of the allocation card, the roommates and the roll calls. The section builders are plain
 * functions that call no hooks and depend on their arguments, and a section with an empty list
 * returns null, so its heading goes too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { textScale } from '@/core/theme/font_scale';
import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, surfaceColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { datePatterns, formatDateText } from '@/core/utils/formatting';
import { iconRenderer } from '@/core/widgets/app_icon';
import { AppImage } from '@/core/widgets/app_image';
import { AppText } from '@/core/widgets/app_text';
import { GradientSummaryCard } from '@/core/widgets/gradient_summary_card';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { NoticeView } from '@/core/widgets/notice_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { hostelDetailsProvider } from '@/features/hostel/data/hostel_repository';
import type {
  HostelAllocation,
  HostelAttendance,
  HostelDetails,
  Roommate,
} from '@/features/hostel/models/hostel_details';

const ACCENT = brandColors.brandBlue;
const NO_ALLOCATION_GREY = '#BDBDBD';
const WHITE = paletteColors.white;

/**
 * Only the bed number, room type and badge have fallbacks, since only those values can be null in
 * the model. A room with number 101 and no floor sent gives "Room 101 - Floor 0".
 */
export function buildAllocationCard(allocation: HostelAllocation) {
  const room = allocation.roomDetails;
  return (
    <GradientSummaryCard
      title={allocation.hostelDetails.name}
      subtitle={`Room ${room.roomNumber} - Floor ${room.floor}`}
      badge={allocation.statusDisplay ?? 'Active'}
      items={[
        { icon: 'bed', label: 'Bed', value: allocation.bedNumber ?? 'N/A' },
        { icon: 'category', label: 'Type', value: room.typeDisplay ?? 'N/A' },
        {
          icon: 'calendar-today',
          label: 'Since',
          value: formatDateText(allocation.allocationDate, datePatterns.MMMdyyyy),
        },
      ]}
    />
  );
}

/**
 * Lays the roommates out in a sideways scrolling strip, keyed by id, so ids must be unique within
 * the list. An empty photo URL is falsy and gets the person icon, just as null does. The avatar is
 * hidden from screen readers because the name below it already says who it is.
 */
export function buildRoommatesSection(roommates: readonly Roommate[]) {
  if (roommates.length === 0) return null;
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header">
        My Roommates
      </AppText>
      <ScrollView
        horizontal
        style={styles.roommates}
        showsHorizontalScrollIndicator={false}
        focusable
        accessibilityLabel="My Roommates"
      >
        {roommates.map((mate) => (
          <View key={mate.id} style={styles.roommate}>
            <View style={styles.mateAvatar} aria-hidden>
              {mate.photoUrl ? (
                <AppImage
                  source={{ uri: mate.photoUrl }}
                  style={styles.matePhoto}
                  contentFit="cover"
                />
              ) : (
                <MaterialIcons name="person" size={32} color={ACCENT} />
              )}
            </View>
            <AppText
              numberOfLines={linesAtUsualSize(2)}
              ellipsizeMode="tail"
              style={styles.mateName}
            >
              {mate.fullName}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps the order of the list it is given; nothing is sorted or cut off here, so "recent" is
 * whatever the server sends.
 */
export function buildAttendanceSection(history: readonly HostelAttendance[]) {
  if (history.length === 0) return null;
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header">
        Recent Attendance
      </AppText>
      <View style={styles.attendanceCard}>
        {history.map((record, i) => {
          // Exact, case-sensitive match: only "PRESENT" is green. A late, absent or unknown status
          // falls to red, while the text beside it is the server's own label.
          const colour = record.status === 'PRESENT' ? paletteColors.green : paletteColors.red;
          // The divider is a top border on each row but the first, so three records get two lines
          // and a single record gets none.
          return (
            <View key={record.id} style={[styles.attendanceRow, i > 0 ? styles.rowDivider : null]}>
              <AppText>{formatDateText(record.date, datePatterns.EEEMMMdyyyy)}</AppText>
              <AppText style={[styles.bold, { color: colour }]}>{record.statusDisplay}</AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

export function buildNoAllocation() {
  return (
    <NoticeView
      compact
      icon={iconRenderer('bed-outline')}
      iconColor={NO_ALLOCATION_GREY}
      title="No Active Hostel Allocation"
      message="You are not currently assigned to any hostel."
    />
  );
}

export function buildBody(details: HostelDetails) {
  // Checked before anything else, so roommates and roll calls sent without an allocation are never
  // drawn. It also narrows the type for the card below.
  if (details.allocation === null) return buildNoAllocation();
  return (
    <ScrollView contentContainerStyle={styles.page} focusable accessibilityLabel="My Hostel">
      {buildAllocationCard(details.allocation)}
      {buildRoommatesSection(details.roommates)}
      {buildAttendanceSection(details.attendanceHistory)}
    </ScrollView>
  );
}

/** The student's hostel room, roommates and recent roll calls. */
export function HostelScreen() {
  // The query options bring both the key and the fetch, so other code can refresh this page's data
  // by using the same key.
  const details = useQuery(hostelDetailsProvider);
  return (
    <ScreenFrame title="My Hostel" bar="transparent">
      <LoadStateView state={details}>{buildBody}</LoadStateView>
    </ScreenFrame>
  );
}

export const HostelRoute = HostelScreen;

/**
 * Evaluated once when the module loads, so the roommate width uses the text scale of that moment:
 * a scale of 1.5 gives 150 instead of 100. The avatar's radius of 30 is half its 60 size, which
 * makes a circle, and overflow hidden clips the square photo to it. Photo and avatar sizes must
 * change together.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.xxl },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  roommates: { minHeight: 120, marginTop: spacing.md },
  roommate: { width: 100 * textScale(), alignItems: 'center', gap: spacing.xs },
  mateAvatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: withOpacity(ACCENT, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  matePhoto: { width: 60, height: 60 },
  mateName: { textAlign: 'center', fontSize: 13 },
  attendanceCard: {
    marginTop: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
  },
  attendanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CBD5E1' },
});
