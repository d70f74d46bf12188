/*
 * Checks the calendar writer mainly by reading its text back: a case builds events, writes them
 * with a fixed `now`, then compares what `parseCalendar` or ical.js recovers. Escaping and folding
 * are thus judged by what a reader gets, not by how the text looks. Raw text is compared where a
 * parser would hide the detail, such as the header, the stamp, the CRLF ends and the fold
 * positions.
 */
import ICAL from 'ical.js';

import { parseCalendar } from '@/core/testing/parse_calendar';

import { type CalendarEvent, type CalendarTime, foldLine, writeCalendar } from './ics_writer';

/**
 * `Date.UTC` counts months from 0, so 2 is March here, while the `month` fields of `CalendarTime`
 * count from 1. The DTSTAMP expected below, 20250301T080000Z, is this instant.
 */
const now = new Date(Date.UTC(2025, 2, 1, 8, 0, 0));

/**
 * The spread comes last, so a given field replaces the default, including an `end` of null.
 */
function one(fields: Partial<CalendarEvent>): string {
  return writeCalendar(
    [
      {
        uid: 'u-1',
        summary: 'Exam',
        start: { kind: 'date', year: 2025, month: 3, day: 3 },
        ...fields,
      },
    ],
    now,
  );
}

describe('writeCalendar', () => {
  it.each<[string, CalendarTime, string]>([
    [
      'an instant in UTC',
      { kind: 'utc', epochMs: Date.UTC(2025, 2, 3, 3, 30, 5) },
      '2025-03-03T03:30:05Z',
    ],
    [
      'a zoneless time as floating',
      { kind: 'floating', year: 2025, month: 3, day: 3, hour: 15, minute: 30, second: 0 },
      '2025-03-03T15:30:00',
    ],
    ['a day as a date', { kind: 'date', year: 2025, month: 12, day: 31 }, '2025-12-31'],
  ])('writes %s', (_, start, expected) => {
    const [event] = parseCalendar(one({ start, end: null }));
    expect(event!.start).toBe(expected);
    expect(event!.end).toBeNull();
  });

  it('writes an all-day span with its exclusive end and the header and stamp', () => {
    const text = one({
      start: { kind: 'date', year: 2025, month: 3, day: 14 },
      end: { kind: 'date', year: 2025, month: 3, day: 17 },
    });
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:/);
    expect(text).toContain('\r\nDTSTAMP:20250301T080000Z\r\n');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    const component = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    const event = new ICAL.Event(component);
    expect(event.startDate.isDate).toBe(true);
    // The end day is exclusive: 14 to 17 March covers the 14th, 15th and 16th, three days.
    expect(event.duration.toSeconds()).toBe(3 * 86_400);
  });

  // In the backslash case the text holds a backslash followed by the letter n. It survives only if
  // backslashes are escaped before line breaks become "\n".
  it.each([
    ['commas and semicolons', 'Maths, Physics; Chemistry'],
    ['a backslash', 'C:\\exams\\n is not a break'],
    ['line breaks of each kind', 'line one\nline two\r\nline three\rline four'],
    ['non-Latin letters', 'परीक्षा — 期末考试 — امتحان — Экзамен'],
    ['emoji and combining marks', '🎉 Fête de l’école e\u0301 👩‍🏫'],
  ])('keeps %s in texts', (_, text) => {
    const [event] = parseCalendar(one({ summary: text, description: text, location: text }));
    // CRLF stands first in the pattern so that it becomes one break. With a lone CR first, "\r\n"
    // would turn into two.
    const expected = text.replace(/\r\n|\r/g, '\n');
    expect(event!.summary).toBe(expected);
    expect(event!.description).toBe(expected);
    expect(event!.location).toBe(expected);
  });

  it('drops control characters a value may not hold', () => {
    const [event] = parseCalendar(one({ summary: 'Bell\u0007 \u0000rings\ttab' }));
    expect(event!.summary).toBe('Bell rings\ttab');
  });

  it.each([
    ['ASCII', 'x'.repeat(300)],
    ['two-octet letters', 'é'.repeat(200)],
    ['three-octet letters', '期末'.repeat(120)],
    ['four-octet emoji', '🎓'.repeat(90)],
    ['a mixture at odd offsets', 'a' + 'ü期🎓,;'.repeat(40)],
  ])('folds long lines of %s at 75 octets without splitting a character', (_, text) => {
    const written = one({ summary: text, description: text });
    for (const line of written.split('\r\n')) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\uFFFD');
    }
    // Shows that the text really was folded: a CRLF, the continuation blank, then more of the
    // value.
    expect(written).toMatch(/\r\n [^\r]/);
    const [event] = parseCalendar(written);
    expect(event!.summary).toBe(text);
    expect(event!.description).toBe(text);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // "SUMMARY:" takes 8 octets, so 67 letters fill the line to exactly 75 and the added "y" is
    // the first octet to fold.
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}y`)).toBe(`${line}\r\n y`);
  });

  // 3 March 2025 is a Monday, so days 3 to 9 match MO to SU. The start must fall on its BYDAY, or
  // the first occurrence would not be the start.
  it.each([
    ['MO', 3],
    ['TU', 4],
    ['WE', 5],
    ['TH', 6],
    ['FR', 7],
    ['SA', 8],
    ['SU', 9],
  ] as const)('repeats every week on %s', (weekly, day) => {
    const text = one({
      start: { kind: 'floating', year: 2025, month: 3, day, hour: 9, minute: 0, second: 0 },
      end: { kind: 'floating', year: 2025, month: 3, day, hour: 9, minute: 45, second: 0 },
      weekly,
    });
    const [event] = parseCalendar(text);
    expect(event!.rrule).toBe(`FREQ=WEEKLY;BYDAY=${weekly}`);
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    const iterator = new ICAL.Event(vevent).iterator();
    // The rule has no end, so a fixed number of occurrences is taken instead of running the
    // iterator out.
    const dates = [iterator.next(), iterator.next(), iterator.next()].map((t) => t!.toString());
    const weekLater = (weeks: number) => {
      const t = ICAL.Time.fromDateTimeString(`2025-03-0${day}T09:00:00`);
      t.adjust(7 * weeks, 0, 0, 0);
      return t.toString();
    };
    expect(dates).toEqual([weekLater(0), weekLater(1), weekLater(2)]);
  });

  it('writes each event once with its own UID', () => {
    const events: CalendarEvent[] = ['a', 'b', 'c'].map((id) => ({
      uid: `exam-${id}@x`,
      summary: id,
      start: { kind: 'date', year: 2025, month: 3, day: 3 },
    }));
    expect(parseCalendar(writeCalendar(events, now)).map((e) => e.uid)).toEqual([
      'exam-a@x',
      'exam-b@x',
      'exam-c@x',
    ]);
  });
});
