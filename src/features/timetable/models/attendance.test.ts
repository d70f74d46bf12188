/*
 * Checks the attendance reader and writer as a pair, then what the reader refuses, then which
 * bodies count as having no marks.
 */
import { ReadingError, resultsOrEmpty } from '@/core/utils/json_readers';
import { readAttendance, writeAttendance } from '@/features/timetable/models/attendance';

/**
 * An empty `session_display` is valid because the key only has to hold a string; `remarks` may be
 * null.
 */
const json = {
  id: 'a-1',
  date: '2025-03-03',
  status: 'HALF_DAY',
  status_display: 'Half Day',
  session: 'FULL_DAY',
  session_display: '',
  remarks: null,
};

describe('Attendance', () => {
  it('reads and writes its seven keys', () => {
    expect(writeAttendance(readAttendance(json))).toEqual(json);
  });

  it.each([
    ['no session_display', { session_display: undefined }],
    ['a numeric date', { date: 20250303 }],
    ['a numeric remark', { remarks: 1 }],
  ])('fails with %s', (_case, change) => {
    // The change is spread last, so it replaces the valid value of that one key.
    expect(() => readAttendance({ ...json, ...change })).toThrow(ReadingError);
  });

  it.each([
    ['an object without results', { count: 0 }],
    ['null results', { results: null }],
    ['an empty list', []],
  ])('reads %s as no marks', (_case, body) => {
    expect(resultsOrEmpty(body, readAttendance)).toEqual([]);
  });
});
