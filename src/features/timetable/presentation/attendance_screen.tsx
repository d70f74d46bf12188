/*
 * Lists the student's attendance marks as cards, with the order left as the query delivers it. The
 * screen hands its query to `RefreshableList`, which gets a key, a card renderer and an empty
 * view. Each card derives one colour from the status code and uses it for both the avatar and the
 * pill, while the visible status wording comes from the server's display text. A code the colour
 * table does not know still gives a complete card.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { cardSurface, spacing } from '@/core/theme/typography';
import { datePatterns, formatIsoText } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { attendanceProvider } from '@/features/timetable/data/attendance_repository';
import type { Attendance } from '@/features/timetable/models/attendance';

/**
 * Keyed by the status code, not by the display text: "HALF_DAY" is blue, "Half Day" would find
 * nothing.
 */
const statusColors: Readonly<Record<string, string>> = {
  PRESENT: paletteColors.green,
  ABSENT: paletteColors.red,
  LATE: paletteColors.orange,
  HALF_DAY: paletteColors.blue,
};

/** The colour of an attendance status (exact, case-sensitive); grey for any other. */
export function attendanceStatusColor(status: string): string {
  // The status is server text, so `lookup` is given a fallback and an unknown code such as
  // "EXCUSED" gives grey instead of an undefined colour.
  return lookup(statusColors, status, paletteColors.grey);
}

/** The route at "/attendance". */
export function AttendanceRoute() {
  return <AttendanceScreen />;
}

/** The student's attendance marks as the server lists them. */
export function AttendanceScreen() {
  // The query options are shared, so every user of `attendanceProvider` reads the same cache
  // entry.
  const query = useQuery(attendanceProvider);
  return (
    <ScreenFrame title="Attendance History" bar="transparent">
      <RefreshableList
        refresh="none"
        query={query}
        keyOf={(mark: Attendance) => mark.id}
        renderItem={(mark: Attendance) => <AttendanceCard mark={mark} />}
        empty={
          <View style={styles.centre}>
            <AppText variant="secondary">No attendance records found.</AppText>
          </View>
        }
        contentContainerStyle={styles.list}
        accessibilityLabel="Attendance records"
      />
    </ScreenFrame>
  );
}

function AttendanceCard({ mark }: { readonly mark: Attendance }) {
  // The raw colour serves as a faint background at 0.1 or 0.2 opacity, and `textShade` derives the
  // text colour from it. Both must start from the same value to match.
  const color = attendanceStatusColor(mark.status);
  // A date that is not ISO-8601 is shown as sent rather than failing the list.
  const date = formatIsoText(mark.date, datePatterns.EEEMMMdyyyy) ?? mark.date;
  const session = `Session: ${mark.sessionDisplay}`;
  // Null and an empty string both give null here, which leaves the remark out of the card and out
  // of its spoken label.
  const remarks = mark.remarks ? `Remarks: ${mark.remarks}` : null;
  // `accessible` makes the card a single element for screen readers, so its label must carry
  // everything shown: "Sat, Mar 1, 2025, Absent, Session: Full Day". Anything added to the card
  // has to be added to the label too.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={[date, mark.statusDisplay, session, ...(remarks ? [remarks] : [])].join(
        ', ',
      )}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(color, 0.1) }]} aria-hidden>
        <AppText style={[styles.initial, { color: textShade(color) }]}>
          {mark.status.charAt(0)}
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText style={styles.date}>{date}</AppText>
        <AppText variant="secondary" style={styles.session}>
          {session}
        </AppText>
        {remarks ? <AppText style={styles.remarks}>{remarks}</AppText> : null}
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.2) }]}>
        <AppText style={[styles.pillText, { color: textShade(color) }]}>
          {mark.statusDisplay}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 20 is half its 40 by 40 size, which makes it a circle. `body` takes the
 * free width and so pushes the pill to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    ...cardSurface,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...outfit(700), fontSize: 16 },
  body: { flex: 1 },
  date: { ...outfit(700), fontSize: 15, color: brandColors.slate },
  session: { marginTop: spacing.xs },
  remarks: { fontSize: 12, color: brandColors.mutedSlate },
  pill: { borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: 6 },
  pillText: { ...outfit(700), fontSize: 12 },
});
