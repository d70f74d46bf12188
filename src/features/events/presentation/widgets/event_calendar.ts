import {
  allDaySpan,
  atClock,
  type CalendarOwner,
  calendarUid,
  dayOf,
  isAfter,
  parseClock,
} from '@/core/calendar/calendar_times';
import type { CalendarEvent } from '@/core/calendar/ics_writer';
import type { Event } from '@/features/events/models/event';

/**
 * Each event of the institution. One without a readable start time is an
 * all-day event over its days; one with a start time begins at that time on
 * its start day and ends at its end time on its end day, when that is later.
 * The times are wall-clock texts, so they are floating local times.
 */
export function eventCalendarEvents(
  events: readonly Event[],
  owner: CalendarOwner,
): CalendarEvent[] {
  return events.map((event) => {
    const base = {
      uid: calendarUid(owner, 'event', event.id),
      summary: event.title,
      location: event.venue,
      description: event.shortDescription,
    };
    const startClock = parseClock(event.startTime);
    if (startClock === null) {
      return { ...base, ...allDaySpan(dayOf(event.startDate), dayOf(event.endDate)) };
    }
    const start = atClock(dayOf(event.startDate), startClock);
    const endClock = parseClock(event.endTime);
    const end = endClock === null ? null : atClock(dayOf(event.endDate), endClock);
    return { ...base, start, end: end !== null && isAfter(start, end) ? end : null };
  });
}
