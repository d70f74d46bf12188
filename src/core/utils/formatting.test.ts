import {
  datePatterns,
  formatAmount,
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
