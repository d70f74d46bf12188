/*
 * Checks the plain calculations behind the profile's charts: subject bars, the attendance ring,
 * the month grid and the month's spoken summary. The cases pass literal values straight to the
 * functions and compare what comes back, so nothing is rendered. They concentrate on the edges:
 * absent or zero marks, progress outside 0 to 1, months that start on different weekdays, and
 * several records for one date.
 */
import {
  calendarCells,
  calendarStatusColours,
  latestExam,
  monthAttendanceSummary,
  realOf,
  ringGeometry,
  subjectBar,
} from './chart_geometry';

/**
 * The date doubles as the id, so two records for one day share an id. The functions under test
 * read only the date and the status.
 */
const record = (date: string, status: string) => ({ id: date, date, status, remarks: null });

describe('subject bars', () => {
  it.each([
    ['obtained 40 without pass_marks passes', { total_marks_obtained: 40 }, true, 0.4],
    ['obtained 39.5 fails', { total_marks_obtained: 39.5 }, false, 0.395],
    ['numeric texts count', { total_marks_obtained: '78.5', pass_marks: '33' }, true, 0.785],
    [
      'max_marks 0 gives an empty bar',
      { total_marks_obtained: 45, max_marks: 0, pass_marks: 20 },
      true,
      0,
    ],
    ['more than the maximum fills the bar', { total_marks_obtained: 120 }, true, 1],
    ['nothing at all reads as 0 of 100', {}, false, 0],
  ])('%s', (_what, element, passed, fraction) => {
    // An empty object reads as 0 obtained, 100 maximum and 40 to pass, hence a fail. A maximum of
    // 0 skips the division but not the pass check: 45 >= 20 still passes over an empty bar.
    const bar = subjectBar(element);
    expect(bar.passed).toBe(passed);
    expect(bar.fraction).toBeCloseTo(fraction);
  });

  it('falls back to the defaults for texts that are not numbers', () => {
    expect(realOf('abc', '100', 100)).toBe(100);
    expect(realOf('', '40', 40)).toBe(40);
    // A name must be JSON text, so the number 7 counts as absent, while a grade takes the text
    // form of a number.
    expect(subjectBar({ subject_name: 7 }).name).toBe('Unknown');
    expect(subjectBar({ grade_point: 9 }).grade).toBe('9');
  });

  it('reads the latest exam of raw results, with its fallbacks', () => {
    expect(latestExam([{ subject_marks: 'not a list' }])).toEqual({
      examName: 'Latest Exam Result',
      statusDisplay: 'Published',
      subjects: [],
    });
  });
});

describe('attendance ring', () => {
  it.each([
    ['0 draws the background ring alone', 0, null, false],
    ['1 draws a full ring', 1, null, true],
    ['above 100 % still a full ring', 1.3, null, true],
  ])('progress %s', (_what, progress, arc, full) => {
    const ring = ringGeometry(160, 160, progress);
    expect([ring.arcPath, ring.full]).toEqual([arc, full]);
    // Half of 160 is 80, less half the 14 wide stroke leaves a radius of 73.
    expect([ring.cx, ring.cy, ring.radius]).toEqual([80, 80, 73]);
  });

  it('sweeps clockwise from the top', () => {
    // The arc starts at (80, 80 - 73) and ends at (80 + 73, 80). The tiny remainder of
    // Math.cos(-π/2) is lost when 80 is added, so the path can be compared as exact text.
    const quarter = ringGeometry(160, 160, 0.25);
    expect(quarter.sweep).toBeCloseTo(Math.PI / 2);
    expect(quarter.arcPath).toBe('M 80 7 A 73 73 0 0 1 153 80');
    // Three quarters sweep 1.5π, more than half a turn, so the large-arc flag must be 1. With 0
    // the path would take a 90 degree arc between the same points.
    expect(ringGeometry(160, 160, 0.75).arcPath).toMatch(/ 0 1 1 /);
  });
});

describe('monthly calendar', () => {
  it('lays out March 2025 as five blanks then 31 days', () => {
    const cells = calendarCells(2025, 3, []);
    expect(cells).toHaveLength(36);
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, null]);
    // Day d sits at index blanks + d - 1, so after five blanks day 1 is at 5 and day 31 at 35.
    expect(cells[5]).toEqual({ day: 1, key: '2025-03-01', status: null });
    expect(cells[35]?.day).toBe(31);
  });

  it.each([
    [2024, 2, 29, 3],
    [2025, 2, 28, 5],
    [2025, 9, 30, 0],
    [2026, 11, 30, 6],
  ])('%i-%i has %i days after %i blanks', (year, month, days, blanks) => {
    // September 2025 starts on a Monday and November 2026 on a Sunday, the two ends of the blank
    // range.
    const cells = calendarCells(year, month, []);
    expect([cells.length - blanks, cells.filter((c) => c === null).length]).toEqual([days, blanks]);
  });

  it('matches exact dates only, upper-cases statuses, and lets a later record win', () => {
    // Dates are compared as text, so a time suffix or an unpadded month finds no cell. Both
    // records of the 11th set the same map key, and the second replaces the first.
    const cells = calendarCells(2025, 3, [
      record('2025-03-07T00:00:00', 'ABSENT'),
      record('2025-03-10', 'present'),
      record('2025-03-11', 'LATE'),
      record('2025-03-11', 'half_day'),
      record('2025-3-12', 'ABSENT'),
    ]);
    const byDay = (day: number) => cells.find((c) => c?.day === day)?.status;
    expect([byDay(7), byDay(10), byDay(11), byDay(12)]).toEqual([
      null,
      'PRESENT',
      'HALF_DAY',
      null,
    ]);
    // a day with an unknown status is drawn bold (it has a record) but without a fill
    expect(calendarStatusColours.HALF_DAY).toBeUndefined();
    expect(calendarStatusColours.PRESENT?.fill).toBe('rgba(76, 175, 80, 0.2)');
  });
});

describe('monthly calendar summary', () => {
  it.each<[string, [string, string][], string]>([
    ['a month without records', [['2025-04-01', 'PRESENT']], 'March 2025: no attendance records'],
    ['one day', [['2025-03-07', 'absent']], 'March 2025: absent 1 day (7)'],
    [
      'the statuses in a fixed order, others after them, each day once',
      [
        ['2025-03-12', 'LEAVE'],
        ['2025-03-05', 'ABSENT'],
        ['2025-03-04', 'PRESENT'],
        ['2025-03-03', 'present'],
        ['2025-03-06', 'half_day'],
        ['2025-03-07', 'LATE'],
        ['2025-03-07', 'PRESENT'],
        ['2025-03-10', ''],
      ],
      'March 2025: present 3 days (3, 4, 7), absent 1 day (5), leave 1 day (12), half_day 1 day (6)',
    ],
  ])('reads %s', (_, records, text) => {
    // The 7th is first LATE, then PRESENT, so it counts once, as present, and the empty late group
    // is dropped. Days follow the grid, not the order of the records.
    expect(
      monthAttendanceSummary(
        2025,
        3,
        records.map(([date, status]) => record(date, status)),
      ),
    ).toBe(text);
  });
});
