import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatTimestamp } from '@/core/utils/formatting';
import { Timestamp } from '@/core/utils/timestamp';
import { AppImage } from '@/core/widgets/app_image';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { NoticeView } from '@/core/widgets/notice_view';
import type { MaterialIconName } from '@/core/widgets/qora_button';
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
const WHITE = '#FFFFFF';

/** A date by `pattern`; a text that does not parse is shown as sent. */
function dateText(text: string, pattern: string): string {
  const at = Timestamp.parse(text);
  return at ? formatTimestamp(at, pattern) : text;
}

export function buildInfoItem(icon: MaterialIconName, label: string, value: string) {
  return (
    <View style={styles.infoItem} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={22} color={WHITE} aria-hidden />
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText style={styles.infoValue}>{value}</AppText>
    </View>
  );
}

export function buildAllocationCard(allocation: HostelAllocation) {
  const room = allocation.roomDetails;
  return (
    <LinearGradient
      colors={[ACCENT, withOpacity(ACCENT, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.allocation}
    >
      <View style={styles.allocationTop}>
        <View style={styles.grow}>
          <AppText accessibilityRole="header" style={styles.hostelName}>
            {allocation.hostelDetails.name}
          </AppText>
          <AppText style={styles.roomLine}>
            {`Room ${room.roomNumber} - Floor ${room.floor}`}
          </AppText>
        </View>
        <View style={styles.pill}>
          <AppText style={styles.pillText}>{allocation.statusDisplay ?? 'Active'}</AppText>
        </View>
      </View>
      <View style={styles.faintDivider} />
      <View style={styles.infoRow}>
        {buildInfoItem('bed', 'Bed', allocation.bedNumber ?? 'N/A')}
        {buildInfoItem('category', 'Type', room.typeDisplay ?? 'N/A')}
        {buildInfoItem(
          'calendar-today',
          'Since',
          dateText(allocation.allocationDate, 'MMM d, yyyy'),
        )}
      </View>
    </LinearGradient>
  );
}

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
            <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.mateName}>
              {mate.fullName}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export function buildAttendanceSection(history: readonly HostelAttendance[]) {
  if (history.length === 0) return null;
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header">
        Recent Attendance
      </AppText>
      <View style={styles.attendanceCard}>
        {history.map((record, i) => {
          const colour = record.status === 'PRESENT' ? paletteColors.green : paletteColors.red;
          return (
            <View key={record.id} style={[styles.attendanceRow, i > 0 ? styles.rowDivider : null]}>
              <AppText>{dateText(record.date, 'EEE, MMM d, yyyy')}</AppText>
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
      icon="bed"
      iconColor={NO_ALLOCATION_GREY}
      title="No Active Hostel Allocation"
      message="You are not currently assigned to any hostel."
    />
  );
}

export function buildBody(details: HostelDetails) {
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
  const details = useQuery(hostelDetailsProvider);
  return (
    <ScreenFrame title="My Hostel" bar="transparent">
      <LoadStateView state={details}>{buildBody}</LoadStateView>
    </ScreenFrame>
  );
}

export const HostelRoute = HostelScreen;

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.xxl },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  allocation: { borderRadius: radius.lg, padding: spacing.xl, elevation: 4 },
  allocationTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  hostelName: { ...outfit(700), fontSize: 22, lineHeight: 28, color: WHITE },
  roomLine: { color: withOpacity(WHITE, 0.9), marginTop: spacing.xs },
  pill: {
    backgroundColor: withOpacity(WHITE, 0.2),
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { ...outfit(600), color: WHITE, fontSize: 12 },
  faintDivider: { height: 1, backgroundColor: withOpacity(WHITE, 0.2), marginVertical: spacing.lg },
  infoRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  infoItem: { alignItems: 'center', flex: 1, gap: spacing.xxs },
  infoLabel: { fontSize: 12, color: withOpacity(WHITE, 0.7) },
  infoValue: { ...outfit(700), color: WHITE, textAlign: 'center' },
  roommates: { height: 120, marginTop: spacing.md },
  roommate: { width: 100, alignItems: 'center', gap: spacing.xs },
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
    borderColor: '#E2E8F0',
  },
  attendanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CBD5E1' },
});
