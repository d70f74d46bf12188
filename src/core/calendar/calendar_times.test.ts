/*
 * Checks the steps that turn server texts into calendar values: the hash, clock times, time zones,
 * all-day spans, weekdays and event UIDs. The hash is compared with Node's own SHA-256, the rest
 * with values worked out by hand. The cases use fixed dates, so the result does not depend on the
 * day of the run.
 */
import { createHash } from 'node:crypto';

import { Timestamp } from '@/core/utils/timestamp';

import {
  allDaySpan,
  calendarUid,
  dayInWeekOf,
  parseClock,
  timeOf,
  weekdayOf,
} from './calendar_times';
import { sha256Hex } from './sha256';

describe('calendar values', () => {
  // The lengths sit around SHA-256's padding, which adds a marker byte and an eight-byte length to
  // fill 64-byte blocks: 55 bytes still fit one block, 56 spill into a second, and 64 fill a block
  // before any padding. The last text has characters of several UTF-8 bytes.
  it.each([
    [''],
    ['abc'],
    ['a'.repeat(55)],
    ['a'.repeat(56)],
    ['a'.repeat(64)],
    ['x'.repeat(1000)],
    ['demo_school\u0000STU-001 परीक्षा 🎓'],
  ])('hashes %j as SHA-256 does', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  // On the 12-hour clock 12 counts as 0 before the afternoon's 12 is added, so 12:15 am is 0:15
  // and 12:00 PM is 12:00. With a meridiem the hour must be 1 to 12, without one 0 to 23.
  it.each([
    ['09:00', { hour: 9, minute: 0, second: 0 }],
    ['9:05:30', { hour: 9, minute: 5, second: 30 }],
    ['14:30:00.000', { hour: 14, minute: 30, second: 0 }],
    ['05:00 PM', { hour: 17, minute: 0, second: 0 }],
    ['12:15 am', { hour: 0, minute: 15, second: 0 }],
    ['12:00 PM', { hour: 12, minute: 0, second: 0 }],
    ['24:00', null],
    ['13:00 PM', null],
    ['10:60', null],
    ['TBA', null],
    ['', null],
    [null, null],
  ])('reads the time text %j', (text, expected) => {
    expect(parseClock(text)).toEqual(expected);
  });

  // 15:00 at +05:30 is 09:30 UTC, so the first two rows are the same instant. The third names no
  // zone and keeps its written fields.
  it.each([
    ['2025-03-03T09:30:00Z', { kind: 'utc', epochMs: Date.UTC(2025, 2, 3, 9, 30) }],
    ['2025-03-03T15:00:00+05:30', { kind: 'utc', epochMs: Date.UTC(2025, 2, 3, 9, 30) }],
    [
      '2025-03-03T15:00:00',
      { kind: 'floating', year: 2025, month: 3, day: 3, hour: 15, minute: 0, second: 0 },
    ],
  ])('keeps the zone rule for %s', (text, expected) => {
    expect(timeOf(Timestamp.parse(text)!)).toEqual(expected);
  });

  it('spans all-day items to the day after the last, one day when the last is before the first', () => {
    const d = (day: number, month = 3) => ({ year: 2025, month, day });
    // The end is exclusive: 28 February to 1 March ends on 2 March.
    expect(allDaySpan(d(28, 2), d(1))).toEqual({
      start: { kind: 'date', ...d(28, 2) },
      end: { kind: 'date', ...d(2) },
    });
    // The last day, the 5th, is before the 10th, so the span covers the 10th alone and ends on the
    // 11th.
    expect(allDaySpan(d(10), d(5)).end).toEqual({ kind: 'date', ...d(11) });
  });

  it('finds each weekday in the Monday-to-Sunday week of a day', () => {
    // Wednesday 5 March 2025
    const today = { year: 2025, month: 3, day: 5 };
    const days = (['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const).map(
      (w) => dayInWeekOf(today, w).day,
    );
    expect(days).toEqual([3, 4, 5, 6, 7, 8, 9]);
    // Sunday closes its week: 2 March is six days after its Monday, 24 February, which also
    // crosses a month.
    expect(dayInWeekOf({ year: 2025, month: 3, day: 2 }, 'MO')).toEqual({
      year: 2025,
      month: 2,
      day: 24,
    });
    // Every plain object inherits `constructor` and `__proto__`, so these names must give null and
    // not an inherited value.
    expect(
      ['Monday', 'SUNDAY', ' friday ', 'Funday', 'constructor', '__proto__'].map(weekdayOf),
    ).toEqual(['MO', 'SU', 'FR', null, null, null]);
  });

  it('builds UIDs that are stable, apart per student and record, and hide the student id', () => {
    const owner = { institution: 'demo_school', studentId: 'DPS-2024-0042' };
    const uid = calendarUid(owner, 'exam', 'EXM 1/2');
    expect(calendarUid({ ...owner }, 'exam', 'EXM 1/2')).toBe(uid);
    // The record id is percent-encoded, and the 32 hex digits are the first half of the digest.
    expect(uid).toMatch(/^exam-EXM%201%2F2-[0-9a-f]{32}@student-portal$/);
    expect(uid).not.toContain('DPS-2024-0042');
    // Each later UID changes one input, so five distinct values show that institution, student,
    // kind and record id all count.
    expect(
      new Set([
        uid,
        calendarUid({ ...owner, studentId: 'DPS-2024-0043' }, 'exam', 'EXM 1/2'),
        calendarUid({ ...owner, institution: 'city_college' }, 'exam', 'EXM 1/2'),
        calendarUid(owner, 'holiday', 'EXM 1/2'),
        calendarUid(owner, 'exam', 'EXM 1/3'),
      ]).size,
    ).toBe(5);
  });
});
