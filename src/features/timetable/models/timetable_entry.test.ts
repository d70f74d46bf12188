/*
 * Checks how a timetable body becomes an ordered map of days, how one period is written back, and
 * which malformed bodies are refused. The reader is called directly, with no server involved.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { readTimetable, writeTimetableEntry } from '@/features/timetable/models/timetable_entry';

/**
 * `day` is separate from the key a period is listed under, so a test can make the two disagree.
 */
const period = (id: string, start: string, day = 'Monday') => ({
  id,
  day,
  start_time: start,
  end_time: '10:00',
  subject_name: 'Physics',
  teacher_name: null,
  room_name: 'Lab',
});

describe('readTimetable', () => {
  it('keeps the keys and periods in the answer order, grouping by key, not by day', () => {
    const week = readTimetable({
      Wednesday: [period('w1', '09:00')],
      Monday: [period('m2', '11:00'), period('m1', '08:00', 'Tuesday')],
      Sunday: [],
    });
    expect([...week.keys()]).toEqual(['Wednesday', 'Monday', 'Sunday']);
    // The 11:00 period was sent before the 08:00 one and stays first, and m1 stays under Monday
    // although its own `day` says Tuesday.
    expect(week.get('Monday')?.map((p) => p.id)).toEqual(['m2', 'm1']);
    expect(week.get('Monday')?.[1]?.day).toBe('Tuesday');
  });

  it('writes the seven keys of a period', () => {
    const entry = readTimetable({ Monday: [period('m1', '08:00')] }).get('Monday')![0]!;
    expect(writeTimetableEntry(entry)).toEqual(period('m1', '08:00'));
  });

  it.each([
    ['a list body', [period('m1', '08:00')]],
    ['a day that is not a list', { Monday: period('m1', '08:00') }],
    ['a period without its start', { Monday: [{ ...period('m1', '08:00'), start_time: null }] }],
    ['a period with a numeric room', { Friday: [{ ...period('f1', '08:00'), room_name: 12 }] }],
  ])('fails with %s', (_case, body) => {
    // One bad period fails the whole week; no partial map is returned.
    expect(() => readTimetable(body)).toThrow(ReadingError);
  });

  it('reads an empty object as an empty week', () => {
    // Days missing from the body are not filled in with empty lists.
    expect(readTimetable({}).size).toBe(0);
  });
});
