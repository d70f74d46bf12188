import {
  atClock,
  type CalendarOwner,
  calendarUid,
  dayInWeekOf,
  isAfter,
  parseClock,
  weekdayOf,
} from '@/core/calendar/calendar_times';
import type { CalendarDay, CalendarEvent } from '@/core/calendar/ics_writer';
import type { Timetable, TimetableEntry } from '@/features/timetable/models/timetable_entry';

/**
 * The week's classes as events repeating every week on their day, starting
 * in the week of `today`. Times are wall-clock texts, so they are floating
 * local times. A period under a key that is not a day name, or whose times
 * cannot be read, is left out.
 */
export function timetableCalendarEvents(
  week: Timetable,
  owner: CalendarOwner,
  today: CalendarDay,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const [key, periods] of week) {
    const weekday = weekdayOf(key);
    if (weekday === null) continue;
    const day = dayInWeekOf(today, weekday);
    for (const entry of periods) {
      const start = parseClock(entry.startTime);
      const end = parseClock(entry.endTime);
      if (start === null) continue;
      const startTime = atClock(day, start);
      const endTime = end === null ? null : atClock(day, end);
      events.push({
        uid: calendarUid(owner, 'class', entry.id),
        summary: entry.subjectName || 'Unknown Subject',
        start: startTime,
        end: endTime !== null && isAfter(startTime, endTime) ? endTime : null,
        location: entry.roomName,
        description: describe(entry),
        weekly: weekday,
      });
    }
  }
  return events;
}

function describe(entry: TimetableEntry): string | null {
  return entry.teacherName ? `Teacher: ${entry.teacherName}` : null;
}
