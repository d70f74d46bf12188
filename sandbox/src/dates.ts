/**
 * Calendar days as the institution databases store them: ISO `YYYY-MM-DD`
 * texts, which compare correctly as strings. "Today" is the UTC day of the
 * clock, on the server and in the seed alike.
 */
const DAY_MS = 86_400_000;

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The day `offset` days from the UTC day of `ms` (negative goes back). */
export function dayFrom(ms: number, offset: number): string {
  return isoDay(ms + offset * DAY_MS);
}

/** `YYYY-MM-DDTHH:MM:SSZ` for the UTC day of `ms` moved by `offset` days, at `time` (HH:MM). */
export function timestampFrom(ms: number, offset: number, time: string): string {
  return `${dayFrom(ms, offset)}T${time}:00Z`;
}

/** 0 = Sunday ... 6 = Saturday, for an ISO day. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The `count` school days (Monday to Friday) before the UTC day of `ms`, newest first. */
export function schoolDaysBefore(ms: number, count: number): string[] {
  const days: string[] = [];
  for (let offset = -1; days.length < count; offset--) {
    const day = dayFrom(ms, offset);
    const wd = weekday(day);
    if (wd !== 0 && wd !== 6) days.push(day);
  }
  return days;
}
