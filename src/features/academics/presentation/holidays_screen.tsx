/*
 * Shows holidays as a list of cards, with a calendar export for the whole list and one for each
 * card. A single query feeds both the list and the header button, which stays disabled until there
 * is data. Both kinds of button build their events through holidayCalendarEvents when their
 * callback runs; a card simply passes a list of one. The date text on a card comes from
 * holidayDates.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { cardSurface, radius, spacing, textStyles } from '@/core/theme/typography';
import { datePatterns, formatTimestamp } from '@/core/utils/formatting';
import { AddToCalendarButton } from '@/core/widgets/add_to_calendar_button';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { holidaysProvider } from '@/features/academics/data/academics_repository';
import type { Holiday } from '@/features/academics/models/holiday';
import { currentCalendarOwner } from '@/features/auth/data/calendar_owner';

import { holidayCalendarEvents } from './widgets/holiday_calendar';

/** The route at "/holidays". */
export function HolidaysRoute() {
  return <HolidaysScreen />;
}

/** The institution's holidays as listed, inactive ones included. */
export function HolidaysScreen() {
  const query = useQuery(holidaysProvider);
  // Undefined until an answer has arrived, which differs from an empty list: an empty answer still
  // enables the header button. The ?? [] in its callback covers the undefined case for the type
  // checker.
  const holidays = query.data;
  return (
    <ScreenFrame
      title="School Holidays"
      actions={
        <AddToCalendarButton
          owner={currentCalendarOwner}
          disabled={holidays === undefined}
          events={(who) => holidayCalendarEvents(holidays ?? [], who)}
          fileName="holidays.ics"
          label="Add all holidays to calendar"
        />
      }
    >
      <RefreshableList
        refresh="none"
        query={query}
        keyOf={(holiday: Holiday) => holiday.id}
        renderItem={(holiday: Holiday) => <HolidayCard holiday={holiday} />}
        empty={null}
        contentContainerStyle={styles.list}
        accessibilityLabel="Holidays"
      />
    </ScreenFrame>
  );
}

/** "14 Mar 2025 - 16 Mar 2025", or one date when the end is the same instant as the start. */
export function holidayDates(holiday: Holiday): string {
  const start = formatTimestamp(holiday.startDate, datePatterns.ddMMMyyyy);
  // getTime is needed because === on two Date objects compares identity, not time. The time of day
  // counts too: a start at 09:00 and an end at 17:00 on one day are different instants and so take
  // the range form.
  const sameInstant =
    holiday.startDate.toInstant().getTime() === holiday.endDate.toInstant().getTime();
  return sameInstant
    ? start
    : `${start} - ${formatTimestamp(holiday.endDate, datePatterns.ddMMMyyyy)}`;
}

function HolidayCard({ holiday }: { readonly holiday: Holiday }) {
  // Computed once, so the visible date and the spoken label cannot differ.
  const dates = holidayDates(holiday);
  // || also replaces an empty text, where ?? would keep it and leave the chip blank.
  const type = holiday.holidayType || 'Holiday';
  // The title, dates and chip form one accessible element, so a screen reader speaks them as a
  // single phrase. The calendar button stays outside that element because controls nested in an
  // accessible view may not be reachable on their own.
  return (
    <View style={styles.card}>
      <View
        style={styles.info}
        accessible
        accessibilityLabel={`${holiday.title}, ${dates}, ${type}`}
      >
        <View style={styles.body}>
          <AppText style={styles.title}>{holiday.title}</AppText>
          <AppText variant="secondary">{dates}</AppText>
        </View>
        <View style={styles.chip}>
          <AppText style={styles.chipText}>{type}</AppText>
        </View>
      </View>
      <AddToCalendarButton
        owner={currentCalendarOwner}
        events={(who) => holidayCalendarEvents([holiday], who)}
        fileName="holiday.ics"
        label={`Add ${holiday.title} to calendar`}
        color={brandColors.mutedSlate}
      />
    </View>
  );
}

/**
 * info and body both take the free width, so the chip and the calendar button keep their natural
 * size at the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    ...cardSurface,
  },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1 },
  title: textStyles.cardTitle,
  chip: {
    backgroundColor: withOpacity(paletteColors.orange, 0.1),
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  chipText: { fontSize: 10, color: '#B45309' },
});
