/*
 * Shows one weekday's classes at a time and offers the whole week for the calendar. The selected
 * tab index is the only state: tab presses and swipes both change it, and the day name derived
 * from it selects the list. The day view and the calendar button each use the same timetable
 * query, so they share one cached answer. The tab row stands outside the loading view and stays
 * usable while the week is loading or has failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { localToday } from '@/core/calendar/calendar_times';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { cardSurface, spacing, textStyles } from '@/core/theme/typography';
import { AddToCalendarButton } from '@/core/widgets/add_to_calendar_button';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { TabRow, useTabSwipe } from '@/core/widgets/tab_row';
import { currentCalendarOwner } from '@/features/auth/data/calendar_owner';
import { timetableProvider } from '@/features/timetable/data/timetable_repository';
import type { TimetableEntry } from '@/features/timetable/models/timetable_entry';

import { timetableCalendarEvents } from './widgets/timetable_calendar';

/** The six tabs, whatever the answer holds: there is no Sunday tab. */
export const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The route at "/timetable". */
export function TimetableRoute() {
  return <TimetableScreen />;
}

/** The week's classes, one tab per weekday, opening on Monday. */
export function TimetableScreen() {
  // An index into `weekdays`, from 0 to 5; 2 is Wednesday.
  const [index, setIndex] = useState(0);
  // An array index can give undefined, so Monday stands in and `day` is always a string.
  const day = weekdays[index] ?? 'Monday';
  // Shares `index` and `setIndex` with the tab row, so a swipe and a press cannot disagree about
  // the open day.
  const swipe = useTabSwipe(weekdays.length, index, setIndex);
  // `key={day}` mounts a fresh `DayView` for each day, so a new day does not inherit the scroll
  // position of the last one.
  return (
    <ScreenFrame title="My Timetable" actions={<AddTimetableToCalendar />}>
      <TabRow tabs={weekdays} selected={index} onSelect={setIndex} scrollable />
      <View style={styles.fill} {...swipe}>
        <DayView key={day} day={day} />
      </View>
    </ScreenFrame>
  );
}

/** The whole week's classes, repeating weekly, into the student's calendar. */
function AddTimetableToCalendar() {
  // Only the data is needed: `week` is undefined until an answer has arrived, and also after a
  // first load that failed, which keeps the button disabled.
  const { data: week } = useQuery(timetableProvider);
  return (
    <AddToCalendarButton
      owner={currentCalendarOwner}
      disabled={week === undefined}
      events={(who) => (week ? timetableCalendarEvents(week, who, localToday()) : [])}
      fileName="timetable.ics"
      label="Add timetable to calendar"
    />
  );
}

/** One day: the periods listed under exactly that key, in the order sent. */
function DayView({ day }: { readonly day: string }) {
  const query = useQuery(timetableProvider);
  return (
    <LoadStateView state={query}>
      {(week) => {
        // A day missing from the answer and a day sent with an empty list end up the same, with
        // the empty text below. The key must match exactly: "monday" does not fill the Monday tab.
        const periods = week.get(day) ?? [];
        if (periods.length === 0) {
          return (
            <View style={styles.centre}>
              <AppText variant="secondary">No classes scheduled for this day</AppText>
            </View>
          );
        }
        return (
          <ScrollView
            contentContainerStyle={styles.list}
            accessibilityLabel={`${day} classes`}
            // reachable from the keyboard on the web: nothing inside takes the focus
            tabIndex={0}
          >
            {periods.map((entry) => (
              <TimetableCard key={entry.id} entry={entry} />
            ))}
          </ScrollView>
        );
      }}
    </LoadStateView>
  );
}

/** One period: its times as sent, the subject, the teacher and, when given, the room. */
export function TimetableCard({ entry }: { readonly entry: TimetableEntry }) {
  // `||` rather than `??`, here and in the next two lines, so that an empty string is treated like
  // null. A room of "" becomes null and shows neither icon nor text.
  const subject = entry.subjectName || 'Unknown Subject';
  const teacher = entry.teacherName || 'N/A';
  const room = entry.roomName || null;
  // The spoken form of the card. The room is spread in only when there is one, so no stray comma
  // is left: "08:00 to later, Subject early, Teacher: N/A".
  const label = [
    `${entry.startTime} to ${entry.endTime}`,
    subject,
    `Teacher: ${teacher}`,
    ...(room ? [`Room: ${room}`] : []),
  ].join(', ');
  // Read out as one element through `label`, which is why the icons are hidden from screen
  // readers. The stacked style comes second in the array so that it overrides the row layout of
  // `card`.
  return (
    <View
      style={[styles.card, stackedCards ? styles.stackedCard : null]}
      accessible
      accessibilityLabel={label}
    >
      <View style={styles.times}>
        <AppText style={styles.start}>{entry.startTime}</AppText>
        <AppText style={styles.end}>{entry.endTime}</AppText>
      </View>
      {stackedCards ? null : (
        <View style={styles.dividerBox}>
          <View style={styles.divider} />
        </View>
      )}
      <View style={styles.body}>
        <AppText style={styles.subject}>{subject}</AppText>
        <View style={styles.details}>
          <MaterialIcons
            aria-hidden
            name="person-outline"
            size={14}
            color={brandColors.mutedSlate}
          />
          <AppText style={styles.detail}>{teacher}</AppText>
          {room ? (
            <>
              <MaterialIcons
                aria-hidden
                name="room"
                size={14}
                color={brandColors.mutedSlate}
                style={styles.roomIcon}
                testID="room-icon"
              />
              <AppText style={styles.detail}>{room}</AppText>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Worked out once, when the module loads, and used by every card. A scale of exactly 1.3 keeps the
 * row layout; 1.31 stacks. The divider between times and subject is left out when stacked.
 */
const stackedCards = textScale() > 1.3;

/**
 * The minimum width of `times` lines up the dividers of cards whose times are short. `details` may
 * wrap, so a long teacher name moves the room to the next line instead of squeezing it.
 * `cardSurface` is spread last and wins over any earlier key of the same name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  list: { padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    marginBottom: spacing.lg,
    ...cardSurface,
  },
  // Beyond 130 % text the times leave the subject too narrow a column: they go above it.
  stackedCard: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.sm },
  times: { minWidth: 72 },
  start: textStyles.cardTitle,
  end: { fontSize: 13, color: brandColors.mutedSlate },
  dividerBox: { width: 32, alignSelf: 'stretch', alignItems: 'center', marginRight: spacing.sm },
  divider: { width: 1, flex: 1, backgroundColor: '#E0E0E0' },
  body: { flex: 1 },
  subject: { ...outfit(700), fontSize: 18, color: brandColors.slate },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  detail: { fontSize: 13, color: brandColors.mutedSlate },
  roomIcon: { marginLeft: spacing.sm },
});
