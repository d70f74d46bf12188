/**
 * A small iCalendar (RFC 5545) writer for the "Add to calendar" actions.
 *
 * Times keep the zone rule of the rest of the app: an instant (a server time
 * with "Z" or an offset) is written in UTC, a wall-clock time without a zone
 * as a floating local time, and a day as a DATE value. Nothing is moved into
 * the device's zone and no zone is invented.
 */

/** A calendar day: year, month 1-12, day 1-31. */
export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

export type CalendarTime =
  /** An all-day value (VALUE=DATE). */
  | ({ readonly kind: 'date' } & CalendarDay)
  /** An instant, written in UTC with "Z". */
  | { readonly kind: 'utc'; readonly epochMs: number }
  /** A wall-clock time without a zone, written as floating local time. */
  | ({
      readonly kind: 'floating';
      readonly hour: number;
      readonly minute: number;
      readonly second: number;
    } & CalendarDay);

export type Weekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export type CalendarEvent = {
  /** Stable across exports, so that importing again updates the event. */
  readonly uid: string;
  readonly summary: string;
  readonly start: CalendarTime;
  /** Exclusive end; of the same kind as the start (a day after the last for all-day events). */
  readonly end?: CalendarTime | null;
  readonly description?: string | null;
  readonly location?: string | null;
  /** Repeats every week on this day. */
  readonly weekly?: Weekday | null;
};

const productId = '-//QORA ERP//Student Portal//EN';

/** The whole file: CRLF line ends, lines folded at 75 octets. `now` is the DTSTAMP. */
export function writeCalendar(events: readonly CalendarEvent[], now: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${productId}`, 'CALSCALE:GREGORIAN'];
  const stamp = formatUtc(now.getTime());
  for (const event of events) {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(event.uid)}`, `DTSTAMP:${stamp}`);
    lines.push(property('DTSTART', event.start));
    if (event.end) lines.push(property('DTEND', event.end));
    if (event.weekly) lines.push(`RRULE:FREQ=WEEKLY;BYDAY=${event.weekly}`);
    lines.push(`SUMMARY:${escapeText(event.summary)}`);
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

function property(name: string, time: CalendarTime): string {
  switch (time.kind) {
    case 'date':
      return `${name};VALUE=DATE:${formatDay(time)}`;
    case 'utc':
      return `${name}:${formatUtc(time.epochMs)}`;
    case 'floating':
      return `${name}:${formatDay(time)}T${pad(time.hour)}${pad(time.minute)}${pad(time.second)}`;
  }
}

function formatDay(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}${pad(day.month)}${pad(day.day)}`;
}

function formatUtc(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    formatDay({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }) +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A TEXT value: backslash, comma and semicolon escaped, every line break
 * (CRLF, CR or LF) as "\n", and the other control characters dropped (the
 * format does not allow them in a value).
 */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into lines of at most 75 octets of UTF-8: every
 * continuation starts with one blank, and no character (a code point with
 * all its bytes) is split between two lines.
 */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      // the leading blank of a continuation line counts against its 75
      limit = 74;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
