import {
  addDays,
  allDaySpan,
  type CalendarOwner,
  calendarUid,
  dayOf,
  isAfter,
  isPlainDate,
  timeOf,
} from '@/core/calendar/calendar_times';
import type { CalendarDay, CalendarEvent, CalendarTime } from '@/core/calendar/ics_writer';
import { Timestamp } from '@/core/utils/timestamp';
import type { Exam } from '@/features/exams/models/exam';

/**
 * One event per upcoming exam: one whose last day is `today` or later. An
 * exam shown as "Dates TBA" (a date missing or unreadable) is left out. Two plain dates give an all-day span
 * over both days; a start with a time gives a timed event, its end at the
 * given end time or, for a plain end date, at the close of that day (the
 * start of the next, in the start's own zone rule).
 */
export function examCalendarEvents(
  exams: readonly Exam[],
  owner: CalendarOwner,
  today: CalendarDay,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const exam of exams) {
    if (exam.startDate === null || exam.endDate === null) continue;
    const start = Timestamp.parse(exam.startDate);
    const end = Timestamp.parse(exam.endDate);
    if (start === null || end === null) continue;
    if (isBefore(dayOf(end), today)) continue;
    const base = {
      uid: calendarUid(owner, 'exam', exam.id),
      summary: exam.name || 'Untitled Exam',
      description: exam.examTypeName ? `Type: ${exam.examTypeName}` : null,
    };
    if (isPlainDate(exam.startDate)) {
      events.push({ ...base, ...allDaySpan(dayOf(start), dayOf(end)) });
      continue;
    }
    const startTime = timeOf(start);
    const endTime: CalendarTime = isPlainDate(exam.endDate) ? closeOf(startTime, end) : timeOf(end);
    events.push({
      ...base,
      start: startTime,
      end: endTime.kind === startTime.kind && isAfter(startTime, endTime) ? endTime : null,
    });
  }
  return events;
}

function isBefore(a: CalendarDay, b: CalendarDay): boolean {
  return a.year * 10_000 + a.month * 100 + a.day < b.year * 10_000 + b.month * 100 + b.day;
}

/** Midnight after the plain end date, as a UTC or floating value like the start. */
function closeOf(start: CalendarTime, endDate: Timestamp): CalendarTime {
  const next = addDays(dayOf(endDate), 1);
  return start.kind === 'utc'
    ? { kind: 'utc', epochMs: Date.UTC(next.year, next.month - 1, next.day) }
    : { kind: 'floating', ...next, hour: 0, minute: 0, second: 0 };
}
