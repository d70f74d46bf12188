/*
 * Checks the display formatting of reals, rupee amounts and dates. Amounts and server texts are
 * compared with written-out results, while date patterns are compared with what date-fns gives for
 * the same moment. A server text goes through Timestamp.parse and is shown by its UTC fields, and
 * a device Date by its local fields, so the two paths are tested apart. Patterns holding an
 * unsupported letter run must throw.
 */
import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';

import {
  datePatterns,
  formatAmount,
  formatDeviceTime,
  formatIsoText,
  formatTimestamp,
  realText,
} from '@/core/utils/formatting';
import { Timestamp } from '@/core/utils/timestamp';

describe('formatting', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [87.26, '87.26'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [150, '150.0'],
    [99.5, '99.5'],
    // the shortest text that reads back as the same real
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %p as %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('puts amounts after the rupee sign without separators', () => {
    expect(formatAmount(125000)).toBe('₹125000.0');
    expect(formatAmount(125000.5, 2)).toBe('₹125000.50');
  });

  // With decimals given, the amount is rounded by toFixed, so 99.5 with 0 decimals gives 100. Left
  // undefined, it takes the plain real form, and 150 keeps its ".0".
  it.each([
    [12.5, 2, '₹12.50'],
    [0.01, 2, '₹0.01'],
    [99.5, 0, '₹100'],
    [1850.4, 0, '₹1850'],
    [150, undefined, '₹150.0'],
  ])('writes %p with %p decimals as %p', (value, decimals, text) => {
    expect(formatAmount(value, decimals)).toBe(text);
  });

  it.each([
    ['2025-01-05T23:30:00Z', 'Jan 5, 2025'],
    ['2025-01-05T23:30:00-05:00', 'Jan 6, 2025'],
    ['2025-01-05', 'Jan 5, 2025'],
  ])('shows %p in its own zone as %p', (text, shown) => {
    expect(formatTimestamp(Timestamp.parse(text)!, datePatterns.yMMMd)).toBe(shown);
  });

  // An offset can move the day: 23:30 at -05:00 is 04:30 UTC on the next day, hence Tuesday, while
  // 23:30 at +05:30 is 18:00 UTC on the same day. Text that cannot be parsed gives null instead of
  // throwing.
  it.each([
    ['2025-03-03', datePatterns.EEEMMMdyyyy, 'Mon, Mar 3, 2025'],
    ['2025-03-03T23:30:00', datePatterns.EEEMMMdyyyy, 'Mon, Mar 3, 2025'],
    ['2025-03-03T23:30:00+05:30', datePatterns.EEEMMMdyyyy, 'Mon, Mar 3, 2025'],
    ['2025-03-03T23:30:00-05:00', datePatterns.EEEMMMdyyyy, 'Tue, Mar 4, 2025'],
    ['2024-06-15T00:00:00Z', datePatterns.ddMMMyyyy, '15 Jun 2024'],
    ['2025-12-28', datePatterns.MMMd, 'Dec 28'],
    ['03/03/2025', datePatterns.MMMd, null],
    ['', datePatterns.MMMd, null],
    [null, datePatterns.MMMd, null],
  ])('formats the server text %p by %p as %p', (text, pattern, shown) => {
    expect(formatIsoText(text, pattern)).toBe(shown);
  });
});

describe('date patterns', () => {
  // The reference is date-fns, whose patterns and English names the app's
  // formatting writes without its tables.
  const patterns = [
    ...Object.values(datePatterns),
    'dd MMM yyyy, hh:mm a',
    'dd MMM',
    'dd MMM, hh:mm a',
    'MMM d HH:mm',
    'MMM d h:mm a',
    "EEEE, MMMM d 'at' H:mm:ss (M/MM/yy)",
    "h 'o''clock' m s ss",
  ];
  // Every month and weekday, both sides of noon and midnight, single and
  // double digits, a leap day, a year below 1000.
  const moments = [
    '2025-01-05T00:00:00Z',
    '2025-02-10T00:59:09Z',
    '2024-02-29T11:59:59Z',
    '2025-03-03T12:00:00Z',
    '2025-04-16T12:30:05Z',
    '2025-05-21T09:05:00Z',
    '2025-06-07T13:45:30Z',
    '2025-07-12T23:59:59Z',
    '2025-08-30T10:10:10Z',
    '2025-09-14T21:07:00Z',
    '2025-10-01T01:00:00Z',
    '2025-11-11T11:11:11Z',
    '2025-12-31T18:00:00Z',
    '0987-06-15T08:00:00Z',
  ];
  // Pairs each of the 14 patterns with each of the 14 moments, 196 cases in all.
  const cases = patterns.flatMap((pattern) => moments.map((moment) => [pattern, moment] as const));

  it.each(cases)('writes %p for %s as date-fns does', (pattern, moment) => {
    const epochMs = Date.parse(moment);
    const timestamp = Timestamp.parse(moment)!;
    // UTCDate makes date-fns read the fields in UTC, as formatTimestamp does; a plain Date would
    // make this comparison depend on the machine's zone.
    expect(formatTimestamp(timestamp, pattern)).toBe(format(new UTCDate(epochMs), pattern));
    const local = new Date(epochMs);
    expect(formatDeviceTime(local, pattern)).toBe(format(local, pattern));
  });

  // A run is looked up whole and by case, so five y's or a capital YYYY fail although yyyy is
  // known.
  it.each([['MMM d, yyyy Q'], ['yyyyy'], ['dd-MMM-YYYY']])(
    'refuses the pattern %p, which holds a field it does not write',
    (pattern) => {
      expect(() => formatDeviceTime(new Date(2025, 0, 5), pattern)).toThrow(RangeError);
    },
  );
});
