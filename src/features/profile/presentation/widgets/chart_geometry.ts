import { monthNames } from '@/core/utils/formatting';
import { isJsonObject } from '@/core/utils/json_readers';
import type { AttendanceRecord } from '@/features/profile/models/student_profile_detail';

/** What the profile's charts compute from the server's figures; no drawing here. */

/** The text form of a raw JSON value as a screen shows it (null stays null). */
export function rawText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A raw value that must be JSON text; anything else counts as absent. */
export function rawString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const numberText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text form of a number or numeric text as a real, `fallback` when absent or not numeric. */
export function realOf(value: unknown, whenAbsent: string, fallback: number): number {
  const text = rawText(value) ?? whenAbsent;
  return numberText.test(text) ? Number(text) : fallback;
}

export type SubjectBar = {
  readonly name: string;
  readonly obtained: number;
  readonly max: number;
  readonly pass: number;
  readonly grade: string;
  readonly passed: boolean;
  /** 0 to 1: the bar's filled share. */
  readonly fraction: number;
};

/** One element of `subject_marks`: each mark a JSON number or a numeric text. */
export function subjectBar(element: unknown): SubjectBar {
  const o = isJsonObject(element) ? element : {};
  const obtained = realOf(o.total_marks_obtained, '0', 0);
  const max = realOf(o.max_marks, '100', 100);
  const pass = realOf(o.pass_marks, '40', 40);
  const fraction = max > 0 ? obtained / max : 0;
  return {
    name: rawString(o.subject_name) ?? 'Unknown',
    obtained,
    max,
    pass,
    grade: rawText(o.grade_point) ?? '-',
    passed: obtained >= pass,
    fraction: Math.min(Math.max(fraction, 0), 1),
  };
}

/** The first (latest) exam result with its subject marks, read from raw JSON. */
export function latestExam(examResults: readonly unknown[]) {
  const first = examResults[0];
  const o = isJsonObject(first) ? first : {};
  const marks = Array.isArray(o.subject_marks) ? (o.subject_marks as unknown[]) : [];
  return {
    examName: rawString(o.exam_name) ?? 'Latest Exam Result',
    statusDisplay: rawString(o.status_display) ?? 'Published',
    subjects: marks.map(subjectBar),
  };
}

export const ringStroke = 14;

export type RingGeometry = {
  readonly cx: number;
  readonly cy: number;
  /** Radius of the stroke's centre line: the ring fills the area's edge. */
  readonly radius: number;
  /** Clockwise from the top, in radians, at most a full turn. */
  readonly sweep: number;
  /** The progress arc as an SVG path; null for no arc, and a full circle is drawn whole. */
  readonly arcPath: string | null;
  readonly full: boolean;
};

/** The attendance ring on a `w` by `h` canvas at `progress` (1 is a full ring). */
export function ringGeometry(w: number, h: number, progress: number): RingGeometry {
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w / 2, h / 2) - ringStroke / 2;
  const share = Math.min(Math.max(progress, 0), 1);
  const sweep = share * 2 * Math.PI;
  const full = share >= 1;
  let arcPath: string | null = null;
  if (share > 0 && !full) {
    const start = -Math.PI / 2;
    const end = start + sweep;
    const x0 = cx + radius * Math.cos(start);
    const y0 = cy + radius * Math.sin(start);
    const x1 = cx + radius * Math.cos(end);
    const y1 = cy + radius * Math.sin(end);
    const large = sweep > Math.PI ? 1 : 0;
    arcPath = `M ${x0} ${y0} A ${radius} ${radius} 0 ${large} 1 ${x1} ${y1}`;
  }
  return { cx, cy, radius, sweep, arcPath, full };
}

export const calendarYears = [2024, 2025, 2026, 2027] as const;

export type CalendarCell = {
  readonly day: number;
  /** "yyyy-MM-dd". */
  readonly key: string;
  /** The record's status in upper case, or null without a record. */
  readonly status: string | null;
};

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Blank cells before day 1: Monday 0 to Sunday 6. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
}

/** The month grid: blanks (null) then one cell per day, with the exact-date status lookup. */
export function calendarCells(
  year: number,
  month: number,
  records: readonly AttendanceRecord[],
): (CalendarCell | null)[] {
  const statusByDate = new Map<string, string>();
  for (const record of records) statusByDate.set(record.date, record.status.toUpperCase());
  const blanks = leadingBlanks(year, month);
  const cells: (CalendarCell | null)[] = Array<null>(blanks).fill(null);
  const pad = (n: number) => String(n).padStart(2, '0');
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const key = `${year}-${pad(month)}-${pad(day)}`;
    cells.push({ day, key, status: statusByDate.get(key) ?? null });
  }
  return cells;
}

/** Day fill (20 % of the status colour) and number colour; null fill is transparent. */
export const calendarStatusColours: Readonly<
  Record<string, { readonly fill: string; readonly text: string }>
> = {
  PRESENT: { fill: 'rgba(76, 175, 80, 0.2)', text: '#2E7D32' },
  ABSENT: { fill: 'rgba(244, 67, 54, 0.2)', text: '#C62828' },
  LATE: { fill: 'rgba(255, 152, 0, 0.2)', text: '#EF6C00' },
  LEAVE: { fill: 'rgba(33, 150, 243, 0.2)', text: '#1565C0' },
};

/** The order in which a month's summary names the statuses; others follow as they first appear. */
const summaryOrder = ['PRESENT', 'ABSENT', 'LATE', 'LEAVE'] as const;

/**
 * A month of the calendar as a screen reader says it: each status with its
 * number of days and the days themselves, from the same cells the grid draws
 * ("March 2025: present 2 days (3, 4), absent 1 day (7)").
 */
export function monthAttendanceSummary(
  year: number,
  month: number,
  records: readonly AttendanceRecord[],
): string {
  const title = `${monthNames[month - 1] ?? ''} ${year}`;
  const days = new Map<string, number[]>(summaryOrder.map((status) => [status, []]));
  for (const cell of calendarCells(year, month, records)) {
    // A day without a record, or with an empty status, draws as no record.
    if (!cell?.status) continue;
    const list = days.get(cell.status);
    if (list) list.push(cell.day);
    else days.set(cell.status, [cell.day]);
  }
  const parts = [...days]
    .filter(([, list]) => list.length > 0)
    .map(
      ([status, list]) =>
        `${status.toLowerCase()} ${list.length} ${list.length === 1 ? 'day' : 'days'} (${list.join(', ')})`,
    );
  return parts.length === 0 ? `${title}: no attendance records` : `${title}: ${parts.join(', ')}`;
}
