/**
 * A point in time read from an ISO-8601 text, remembering whether the text
 * named a zone. A text with "Z" or an offset is an instant, kept in UTC; a text
 * without one is a wall-clock time, kept as written. Screens show both through
 * the UTC fields of `date`, so a zoned time appears in UTC and a zoneless one
 * as written; nothing is moved to the device's zone.
 */
export class Timestamp {
  /**
   * Milliseconds since the epoch of the UTC fields to show: the instant for a
   * UTC timestamp, the written fields read as if they were UTC otherwise.
   */
  readonly epochMs: number;
  /** Whether the text named a zone ("Z" or an offset). */
  readonly isUtc: boolean;

  private constructor(epochMs: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
  }

  /** Parses a strict ISO-8601 text; null when it is not one. */
  static parse(text: string): Timestamp | null {
    const match = isoPattern.exec(text);
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
    let epochMs = utc(year, month, day, hour, minute, second, millis);
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!offset) return null;
      const [, sign, oh, om = '0'] = offset;
      const hours = Number(oh);
      const minutes = Number(om);
      if (hours > 23 || minutes > 59) return null;
      epochMs -= (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
    }
    return new Timestamp(epochMs, zone !== undefined);
  }

  /** A UTC timestamp at the given instant. */
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime(), true);
  }

  /** The fields to show, as the UTC fields of a `Date`. */
  get date(): Date {
    return new Date(this.epochMs);
  }

  /**
   * The instant this denotes: for a zoneless timestamp, its written time in the
   * device's zone (for comparisons with the clock, such as "is it past due").
   */
  toInstant(): Date {
    if (this.isUtc) return new Date(this.epochMs);
    const d = this.date;
    return new Date(
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    );
  }

  /** ISO-8601 text for writers: "2024-05-01T08:30:00.000Z", without "Z" when zoneless. */
  toIsoString(): string {
    const iso = new Date(this.epochMs).toISOString();
    return this.isUtc ? iso : iso.slice(0, -1);
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Text form: "2024-05-01 08:30:00.000Z", without "Z" when zoneless. */
  toString(): string {
    return this.toIsoString().replace('T', ' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return (Math.imul((this.epochMs % 2_147_483_647) | 0, 31) + (this.isUtc ? 1 : 0)) | 0;
  }
}

// Date, optionally followed by a time (separated by "T" or a blank) and a zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function utc(...fields: [number, number, number, number, number, number, number]): number {
  const [year, month, day, hour, minute, second, millis] = fields;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
