import { allDaySpan, type CalendarOwner, calendarUid, dayOf } from '@/core/calendar/calendar_times';
import type { CalendarEvent } from '@/core/calendar/ics_writer';
import type { Holiday } from '@/features/academics/models/holiday';

/** Each holiday as an all-day event over its days as shown (the end day included). */
export function holidayCalendarEvents(
  holidays: readonly Holiday[],
  owner: CalendarOwner,
): CalendarEvent[] {
  return holidays.map((holiday) => ({
    uid: calendarUid(owner, 'holiday', holiday.id),
    summary: holiday.title,
    description: holiday.description,
    ...allDaySpan(dayOf(holiday.startDate), dayOf(holiday.endDate)),
  }));
}
