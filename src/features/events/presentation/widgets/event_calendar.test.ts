/*
 * Checks calendar entries by a round trip: JSON is read into an event, mapped to an entry, written
 * as calendar text and parsed back. The expected values are therefore what a calendar file really
 * says, not just what the mapping returns.
 */
import { writeCalendar } from '@/core/calendar/ics_writer';
import { parseCalendar } from '@/core/testing/parse_calendar';
import { readEvent } from '@/features/events/models/event';

import { eventCalendarEvents } from './event_calendar';

const owner = { institution: 'demo_school', studentId: 'DPS-1' };

describe('eventCalendarEvents', () => {
  // The last two columns are the expected start and end. An all-day end is the day after the last
  // one, so 20 to 21 December ends on the 22nd. A timed end survives only when it is later than
  // the start: 14:00 against 15:30 on the same day gives null. In the row with zones only the day
  // is taken from the date, so 10:00 stays 10:00.
  it.each([
    ['without times: all day', '2025-12-20', '2025-12-21', null, null, '2025-12-20', '2025-12-22'],
    [
      'an unreadable start time: all day',
      '2025-12-20',
      '2025-12-20',
      'TBA',
      null,
      '2025-12-20',
      '2025-12-21',
    ],
    [
      'with times',
      '2025-12-20',
      '2025-12-20',
      '05:00 PM',
      '07:30 PM',
      '2025-12-20T17:00:00',
      '2025-12-20T19:30:00',
    ],
    [
      'over two days',
      '2025-12-20',
      '2025-12-21',
      '09:00 AM',
      '09:00 AM',
      '2025-12-20T09:00:00',
      '2025-12-21T09:00:00',
    ],
    ['without an end time', '2025-12-20', '2025-12-20', '15:30', null, '2025-12-20T15:30:00', null],
    [
      'an end before its start',
      '2025-12-20',
      '2025-12-20',
      '15:30',
      '14:00',
      '2025-12-20T15:30:00',
      null,
    ],
    [
      'dates with a zone',
      '2025-12-20T00:00:00Z',
      '2025-12-20T00:00:00Z',
      '10:00',
      '11:00',
      '2025-12-20T10:00:00',
      '2025-12-20T11:00:00',
    ],
  ])('writes an event %s', (_, startDate, endDate, startTime, endTime, start, end) => {
    // The commas and the semicolon have a special meaning in calendar text, so venue and
    // description also test that escaping is undone on the way back.
    const event = readEvent({
      id: 'EVT-1',
      title: 'Annual Science Exhibition',
      start_date: startDate,
      end_date: endDate,
      start_time: startTime,
      end_time: endTime,
      venue: 'Science Block, Ground Floor',
      short_description: 'Working models; parents welcome.',
    });
    const [parsed] = parseCalendar(writeCalendar(eventCalendarEvents([event], owner), new Date()));
    expect(parsed).toMatchObject({
      summary: 'Annual Science Exhibition',
      location: 'Science Block, Ground Floor',
      description: 'Working models; parents welcome.',
      start,
      end,
    });
  });
});
