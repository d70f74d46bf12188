/*
 * Follows a holiday from the server's JSON through the reader, the event mapping and the calendar
 * writer, then parses the written file back. Checking the parsed result covers the escaping of
 * commas, semicolons and line breaks as well as the dates.
 */
import { writeCalendar } from '@/core/calendar/ics_writer';
import { parseCalendar } from '@/core/testing/parse_calendar';
import { readHoliday } from '@/features/academics/models/holiday';

import { holidayCalendarEvents } from './holiday_calendar';

const owner = { institution: 'demo_school', studentId: 'DPS-1' };

describe('holidayCalendarEvents', () => {
  // The last column is the end date in the file, the day after the last holiday: 30 October to 2
  // November ends on 3 November. An end before the start counts as the start day alone, so 10
  // March ends on 11 March.
  it.each([
    ['one day', '2025-10-20', '2025-10-20', '2025-10-21'],
    ['several days over a month end', '2025-10-30', '2025-11-02', '2025-11-03'],
    [
      'a UTC midnight as its shown day',
      '2025-12-25T00:00:00Z',
      '2025-12-26T00:00:00Z',
      '2025-12-27',
    ],
    ['a zoneless time as its day', '2025-12-25T18:00:00', '2025-12-25T20:00:00', '2025-12-26'],
    ['an end before the start as one day', '2025-03-10', '2025-03-05', '2025-03-11'],
  ])('writes %s as an all-day span', (_, start, end, fileEnd) => {
    const holiday = readHoliday({
      id: 'H-1',
      title: 'Diwali, Festival; of Lights',
      start_date: start,
      end_date: end,
      description: 'दीपावली\nNo classes',
    });
    const [event] = parseCalendar(
      writeCalendar(holidayCalendarEvents([holiday], owner), new Date()),
    );
    expect(event).toMatchObject({
      summary: 'Diwali, Festival; of Lights',
      description: 'दीपावली\nNo classes',
      start: start.slice(0, 10),
      end: fileEnd,
    });
  });
});
