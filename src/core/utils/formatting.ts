import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';

import { Timestamp } from '@/core/utils/timestamp';

/**
 * The app's one formatting of numbers, amounts and dates for display.
 *
 * Dates use date-fns patterns with English names. A server timestamp is shown
 * in its own zone: a text with "Z" or an offset in UTC, a zoneless one as
 * written; nothing is moved to the device's zone. Amounts follow the rupee
 * sign without a blank and without thousands separators.
 */

/** Patterns the screens name. */
export const datePatterns = {
  /** "Jan 5, 2025": the English (United States) medium date. */
  yMMMd: 'MMM d, y',
  /** "05 Jan 2025". */
  ddMMMyyyy: 'dd MMM yyyy',
  /** "Jan 5, 2025". */
  MMMdyyyy: 'MMM d, yyyy',
  /** "09:30 AM". */
  hhmma: 'hh:mm a',
  /** "Mar 3": a date without its year. */
  MMMd: 'MMM d',
  /** "Mon, Mar 3, 2025". */
  EEEMMMdyyyy: 'EEE, MMM d, yyyy',
  /** "Mar 5, 2025 3:30 PM": a date with its time of day. */
  MMMdyyyyhmma: 'MMM d, yyyy h:mm a',
} as const;

/**
 * The plain text form of a real number: always with a fractional part
 * (1500 gives "1500.0", 87.26 gives "87.26", 0 gives "0.0"); exponent form
 * from 1e21 up, as for any number that large.
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** `value` with exactly `decimals` digits after the point (87.26 with 1 gives "87.3"). */
export function fixedText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/**
 * "₹" followed by the amount: with exactly `decimals` decimals when given,
 * otherwise in the plain real form ("₹1500.0").
 */
export function formatAmount(value: number, decimals?: number): string {
  return `₹${decimals === undefined ? realText(value) : fixedText(value, decimals)}`;
}

/** A server timestamp by `pattern`, in the zone it was written in. */
export function formatTimestamp(timestamp: Timestamp, pattern: string): string {
  return format(new UTCDate(timestamp.epochMs), pattern);
}

/**
 * A date or timestamp text from the server by `pattern`, in the zone it was
 * written in; null when the text is empty or not ISO-8601 (for screens that
 * show a replacement instead of failing).
 */
export function formatIsoText(text: string | null | undefined, pattern: string): string | null {
  const parsed = text ? Timestamp.parse(text) : null;
  return parsed ? formatTimestamp(parsed, pattern) : null;
}

/**
 * A server date or timestamp text by `pattern`, in the zone it was written
 * in; a text that is not ISO-8601 is shown as received rather than hidden.
 */
export function formatDateText(text: string, pattern: string): string {
  return formatIsoText(text, pattern) ?? text;
}

/** A time of the device's own clock (such as "today") by `pattern`, in the device's zone. */
export function formatDeviceTime(date: Date, pattern: string): string {
  return format(date, pattern);
}
