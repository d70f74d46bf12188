/*
 * Checks the timetable export end to end: raw JSON is read into a timetable, turned into weekly
 * events, written as calendar text and parsed back. The assertions therefore see what a calendar
 * reader would get, not the event objects themselves. One sample week holds both the periods that
 * must come through and the ones that must not.
 */
import { writeCalendar } from '@/core/calendar/ics_writer';
import { parseCalendar } from '@/core/testing/parse_calendar';
import { readTimetable } from '@/features/timetable/models/timetable_entry';

import { timetableCalendarEvents } from './timetable_calendar';

const owner = { institution: 'demo_school', studentId: 'DPS-1' };

const period = (id: string, start: string, end: string, fields: Record<string, unknown> = {}) => ({
  id,
  day: 'x',
  start_time: start,
  end_time: end,
  subject_name: `Subject ${id}`,
  ...fields,
});

describe('timetableCalendarEvents', () => {
  it('repeats each class weekly on its day from the week of today, as floating times', () => {
    const week = readTimetable({
      Monday: [
        period('mo', '09:00', '09:45', { teacher_name: 'Ms. Rao', room_name: 'Room 105' }),
        period('tba', 'TBA', '10:00'),
      ],
      Tuesday: [period('tu', '10:15:00', '11:15:00')],
      Wednesday: [period('we', '02:00 PM', '03:30 PM')],
      Thursday: [period('th', '08:00', '08:40')],
      Friday: [period('fr', '13:00', '13:00')],
      saturday: [period('sa', '09:00', 'noon')],
      SUNDAY: [period('su', '18:00', '19:00')],
      Holiday: [period('odd-key', '09:00', '10:00')],
      Monday2: [period('bad-time', '09:00', '10:00')],
    });
    // Thursday 6 March 2025
    const events = timetableCalendarEvents(week, owner, { year: 2025, month: 3, day: 6 });
    const parsed = parseCalendar(writeCalendar(events, new Date()));
    // Ten periods go in and seven come out. The TBA start cannot be read, and Holiday and Monday2
    // are not day names, so those three periods are missing. Friday ends when it starts and
    // Saturday ends at an unreadable time, so both stay without an end. Today is Thursday the 6th,
    // so Monday falls on the 3rd, before today.
    expect(parsed.map((e) => [e.summary, e.rrule, e.start, e.end])).toEqual([
      ['Subject mo', 'FREQ=WEEKLY;BYDAY=MO', '2025-03-03T09:00:00', '2025-03-03T09:45:00'],
      ['Subject tu', 'FREQ=WEEKLY;BYDAY=TU', '2025-03-04T10:15:00', '2025-03-04T11:15:00'],
      ['Subject we', 'FREQ=WEEKLY;BYDAY=WE', '2025-03-05T14:00:00', '2025-03-05T15:30:00'],
      ['Subject th', 'FREQ=WEEKLY;BYDAY=TH', '2025-03-06T08:00:00', '2025-03-06T08:40:00'],
      ['Subject fr', 'FREQ=WEEKLY;BYDAY=FR', '2025-03-07T13:00:00', null],
      ['Subject sa', 'FREQ=WEEKLY;BYDAY=SA', '2025-03-08T09:00:00', null],
      ['Subject su', 'FREQ=WEEKLY;BYDAY=SU', '2025-03-09T18:00:00', '2025-03-09T19:00:00'],
    ]);
    expect(parsed[0]).toMatchObject({ location: 'Room 105', description: 'Teacher: Ms. Rao' });
    // Seven distinct uids for seven events, so no class shares an identity with another.
    expect(new Set(parsed.map((e) => e.uid)).size).toBe(7);
  });
});
