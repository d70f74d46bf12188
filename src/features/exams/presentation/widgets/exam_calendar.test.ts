/*
 * Checks which exams become calendar events and with what start and end. The exams go through the
 * real model reader, the event builder and the calendar writer, and are then parsed back, so the
 * assertions cover the written calendar and not just the intermediate events.
 */
import { writeCalendar } from '@/core/calendar/ics_writer';
import { parseCalendar } from '@/core/testing/parse_calendar';
import { readExam } from '@/features/exams/models/exam';

import { examCalendarEvents } from './exam_calendar';

const owner = { institution: 'demo_school', studentId: 'DPS-1' };

/**
 * Dates are typed unknown so that null and unreadable text can pass through readExam as a server
 * might send them.
 */
const exam = (id: string, start: unknown, end: unknown) =>
  readExam({ id, name: `Exam ${id}`, exam_type_name: 'Term', start_date: start, end_date: end });

describe('examCalendarEvents', () => {
  it('skips past exams and those shown as "Dates TBA", and writes the others by the zone rule', () => {
    const exams = [
      exam('past', '2025-02-20', '2025-02-28'),
      exam('tba-start', null, '2025-03-14'),
      exam('tba-end', '2025-03-03', null),
      exam('unreadable', 'soon', '2025-03-14'),
      exam('days', '2025-03-03', '2025-03-14'),
      exam('one-day', '2025-03-03', '2025-03-03'),
      exam('utc', '2025-03-03T09:00:00Z', '2025-03-03T12:00:00Z'),
      exam('offset', '2025-03-03T09:00:00+05:30', '2025-03-03T12:00:00+05:30'),
      exam('floating', '2025-03-03T09:00:00', '2025-03-03T12:00:00'),
      exam('utc-to-day', '2025-03-03T09:00:00Z', '2025-03-14'),
      exam('floating-to-day', '2025-03-03T09:00:00', '2025-03-14'),
      exam('backwards', '2025-03-03T12:00:00Z', '2025-03-03T09:00:00Z'),
    ];
    // Today is fixed at 1 March 2025, so "past", which ended on 28 February, is dropped.
    const parsed = parseCalendar(
      writeCalendar(examCalendarEvents(exams, owner, { year: 2025, month: 3, day: 1 }), new Date()),
    );
    // The end of a whole-day event is exclusive, so 14 March is written as the 15th. Offsets
    // become UTC: 09:00 at +05:30 is 03:30Z. Times without a zone stay without one. A timed start
    // with a date-only end runs to the midnight after that day, and an end before its start is
    // left out while the event is kept.
    expect(parsed.map((e) => [e.summary.slice('Exam '.length), e.start, e.end])).toEqual([
      ['days', '2025-03-03', '2025-03-15'],
      ['one-day', '2025-03-03', '2025-03-04'],
      ['utc', '2025-03-03T09:00:00Z', '2025-03-03T12:00:00Z'],
      ['offset', '2025-03-03T03:30:00Z', '2025-03-03T06:30:00Z'],
      ['floating', '2025-03-03T09:00:00', '2025-03-03T12:00:00'],
      ['utc-to-day', '2025-03-03T09:00:00Z', '2025-03-15T00:00:00Z'],
      ['floating-to-day', '2025-03-03T09:00:00', '2025-03-15T00:00:00'],
      ['backwards', '2025-03-03T12:00:00Z', null],
    ]);
    expect(parsed[0]).toMatchObject({ summary: 'Exam days', description: 'Type: Term' });
  });
});
