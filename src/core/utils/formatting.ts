import { Timestamp } from '@/core/utils/timestamp';

/**
 * The app's one formatting of numbers, amounts and dates for display.
 *
 * Dates use date-fns patterns with English names (the letters of
 * `datePatterns` and a few more: see `formatDate`). A server timestamp is shown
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
  const d = new Date(timestamp.epochMs);
  return formatDate(
    {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth(),
      day: d.getUTCDate(),
      weekday: d.getUTCDay(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
    },
    pattern,
  );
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
  return formatDate(
    {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      weekday: date.getDay(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
    },
    pattern,
  );
}

/** A moment's fields as a clock shows them (month 0 to 11, weekday 0 for Sunday). */
type DateFields = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
};

/** The months' English names, January first (as date-fns's default locale writes them). */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const padded = (value: number, width: number) => String(value).padStart(width, '0');
const hours12 = (hours: number) => hours % 12 || 12;

/** Each pattern letter run the app writes and its text; date-fns's meaning for each. */
const fieldTexts: Readonly<Record<string, (f: DateFields) => string>> = {
  d: (f) => String(f.day),
  dd: (f) => padded(f.day, 2),
  M: (f) => String(f.month + 1),
  MM: (f) => padded(f.month + 1, 2),
  MMM: (f) => monthNames[f.month]!.slice(0, 3),
  MMMM: (f) => monthNames[f.month]!,
  y: (f) => String(f.year),
  yy: (f) => padded(f.year % 100, 2),
  yyyy: (f) => padded(f.year, 4),
  EEE: (f) => weekdayNames[f.weekday]!.slice(0, 3),
  EEEE: (f) => weekdayNames[f.weekday]!,
  h: (f) => String(hours12(f.hours)),
  hh: (f) => padded(hours12(f.hours), 2),
  H: (f) => String(f.hours),
  HH: (f) => padded(f.hours, 2),
  m: (f) => String(f.minutes),
  mm: (f) => padded(f.minutes, 2),
  s: (f) => String(f.seconds),
  ss: (f) => padded(f.seconds, 2),
  a: (f) => (f.hours < 12 ? 'AM' : 'PM'),
};

/**
 * `fields` written by a date-fns pattern: runs of a letter are fields
 * (`fieldTexts`), text in single quotes is written as it stands ('' is one
 * quote), any other character too. A letter run the app never writes is
 * refused, as date-fns refuses an unknown one.
 */
function formatDate(fields: DateFields, pattern: string): string {
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i]!;
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote (or the end); '' inside is one quote.
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i += 1;
        }
        text += pattern[i];
        i += 1;
      }
      i += 1;
      continue;
    }
    if (!/[A-Za-z]/.test(char)) {
      text += char;
      i += 1;
      continue;
    }
    let end = i + 1;
    while (pattern[end] === char) end += 1;
    const run = pattern.slice(i, end);
    const field = Object.hasOwn(fieldTexts, run) ? fieldTexts[run] : undefined;
    if (!field) throw new RangeError(`The date pattern "${pattern}" holds "${run}"`);
    text += field(fields);
    i = end;
  }
  return text;
}
