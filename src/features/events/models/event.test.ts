/*
 * Pins the event model's JSON mapping: a read followed by a write keeps the keys, separately read
 * records compare by value, and one bad field fails a whole list.
 */
import { ReadingError, resultsIfPresent } from '@/core/utils/json_readers';
import { readEvent, writeEvent } from '@/features/events/models/event';

const json = {
  id: 'ev-1',
  title: 'Science Fair',
  event_type: null,
  category_name: 'Academic',
  category_color: '#1E88E5',
  start_date: '2025-12-20',
  end_date: '2025-12-21T18:00:00Z',
  start_time: '09:30 AM',
  end_time: null,
  venue: null,
  short_description: null,
  featured_image: null,
};

describe('Event', () => {
  it('reads and writes its twelve keys, with equal records for equal JSON', () => {
    const event = readEvent(json);
    // Both dates come back in full form: the bare date gains midnight and no zone, while the UTC
    // time keeps its Z and gains milliseconds.
    expect(writeEvent(event)).toEqual({
      ...json,
      start_date: '2025-12-20T00:00:00.000',
      end_date: '2025-12-21T18:00:00.000Z',
    });
    expect(event.equals(readEvent({ ...json }))).toBe(true);
    expect(event.hashCode()).toBe(readEvent({ ...json }).hashCode());
    expect(String(event)).toMatch(/^Event\(id: ev-1, title: Science Fair, eventType: null, /);
  });

  it.each([
    ['a start date that is not ISO-8601', { start_date: 'Dec 20' }],
    ['no end date', { end_date: null }],
    ['a numeric venue', { venue: 4 }],
  ])('fails the whole list with %s', (_case, change) => {
    // The valid first element shows that nothing is salvaged from a list with one bad entry.
    expect(() => resultsIfPresent([json, { ...json, ...change }], readEvent)).toThrow(ReadingError);
  });
});
