import type { Timestamp } from '@/core/utils/timestamp';

import type { CalendarDay, CalendarTime, Weekday } from './ics_writer';
import { sha256Hex } from './sha256';

/**
 * Turning the server's date and time texts into calendar values, by the app's
 * zone rule: an instant stays UTC, a zoneless time stays as written.
 */

/** A time of day read from a text such as "09:00", "14:30:15" or "05:00 PM". */
export type ClockTime = { readonly hour: number; readonly minute: number; readonly second: number };

/** The value of a timestamp: UTC when its text named a zone, floating otherwise. */
export function timeOf(timestamp: Timestamp): CalendarTime {
  if (timestamp.isUtc) return { kind: 'utc', epochMs: timestamp.epochMs };
  const d = timestamp.date;
  return {
    kind: 'floating',
    ...dayOf(timestamp),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The calendar day a timestamp shows (its own fields, no conversion). */
export function dayOf(timestamp: Timestamp): CalendarDay {
  const d = timestamp.date;
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The day `days` after `day` (negative for before). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(day.year, day.month - 1, day.day + days);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function dayNumber(day: CalendarDay): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(day.year, day.month - 1, day.day);
  return d.getTime() / 86_400_000;
}

/**
 * An all-day span from the first to the last day, both included: the end in
 * the file is the day after the last. A last day before the first gives one day.
 */
export function allDaySpan(
  first: CalendarDay,
  last: CalendarDay,
): { start: CalendarTime; end: CalendarTime } {
  const end = dayNumber(last) < dayNumber(first) ? first : last;
  return { start: { kind: 'date', ...first }, end: { kind: 'date', ...addDays(end, 1) } };
}

/** A day at a time of day, floating (a time text names no zone). */
export function atClock(day: CalendarDay, clock: ClockTime): CalendarTime {
  return { kind: 'floating', ...day, ...clock };
}

/** Whether `b` is strictly later than `a`; values of different kinds are not compared. */
export function isAfter(a: CalendarTime, b: CalendarTime): boolean {
  if (a.kind === 'utc' && b.kind === 'utc') return b.epochMs > a.epochMs;
  if (a.kind === 'utc' || b.kind === 'utc') return false;
  const key = (t: CalendarTime & CalendarDay) =>
    dayNumber(t) * 86_400 + (t.kind === 'floating' ? t.hour * 3600 + t.minute * 60 + t.second : 0);
  return key(b) > key(a);
}

const clockPattern = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*([AaPp][Mm])?$/;

/** "09:00", "9:05:30" or "05:00 PM" as a time of day; null when it is none of these. */
export function parseClock(text: string | null): ClockTime | null {
  if (text === null) return null;
  const match = clockPattern.exec(text.trim());
  if (!match) return null;
  const [, h, m, s = '0', meridiem] = match;
  let hour = Number(h);
  const minute = Number(m);
  const second = Number(s);
  if (minute > 59 || second > 59) return null;
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === 'pm' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute, second };
}

/** A text that is a plain date ("2025-03-03"), without a time. */
export function isPlainDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

const weekdayCodes: Record<string, Weekday> = {
  monday: 'MO',
  tuesday: 'TU',
  wednesday: 'WE',
  thursday: 'TH',
  friday: 'FR',
  saturday: 'SA',
  sunday: 'SU',
};

const weekdayOrder: readonly Weekday[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The weekday named by an English day name in any case ("Monday", "MONDAY"); else null. */
export function weekdayOf(name: string): Weekday | null {
  const key = name.trim().toLowerCase();
  return Object.hasOwn(weekdayCodes, key) ? weekdayCodes[key]! : null;
}

/** The date of `weekday` in the week (Monday to Sunday) that holds `today`. */
export function dayInWeekOf(today: CalendarDay, weekday: Weekday): CalendarDay {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(today.year, today.month - 1, today.day);
  const mondayBased = (d.getUTCDay() + 6) % 7;
  return addDays(today, weekdayOrder.indexOf(weekday) - mondayBased);
}

/** Today on the device's calendar. */
export function localToday(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whose calendar entries these are: the institution's schema and the student's id. */
export type CalendarOwner = { readonly institution: string; readonly studentId: string };

/**
 * The UID of one record's event: the kind of record, its id and a digest of
 * the institution and the student, so that a second import of the same
 * record updates the first and two students on one device never collide. The
 * student's id goes into the file only as part of a SHA-256 digest.
 */
export function calendarUid(owner: CalendarOwner, kind: string, recordId: string): string {
  const who = sha256Hex(`${owner.institution}\u0000${owner.studentId}`).slice(0, 32);
  return `${kind}-${encodeURIComponent(recordId)}-${who}@student-portal`;
}
