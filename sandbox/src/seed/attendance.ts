/*
 * Fills attendance_records for one institution with a fixed history per student, declared only as
 * a day total and a count per status. The counts are first spread over a list of statuses, and
 * that list is then paired by index with the school days before the given time. Nothing here is
 * random, so the same counts put the same marks at the same positions.
 */
import type Database from 'better-sqlite3';
import { schoolDaysBefore } from '../dates';
import type { SeedModule } from './types';

type MarkStatus = 'ABSENT' | 'LATE' | 'HALF_DAY' | 'LEAVE';

/**
 * One full-day mark per school day (Monday to Friday) going back from the day
 * before the seed day: `days` marks, PRESENT except for the counts given.
 */
interface SeedAttendance {
  days: number;
  /**
   * A status left out counts as zero. Days that carry no mark become PRESENT, so PRESENT is not a
   * key here.
   */
  marks: Partial<Record<MarkStatus, number>>;
}

/**
 * In the totals noted below, LATE counts as attended and HALF_DAY as half: 49 days less 3 absent,
 * 1 leave and 0.5 gives 44.5.
 */
const attendance: Record<string, Record<string, SeedAttendance>> = {
  demo_school: {
    // 137 of 157 → 87.26 %
    'STU-1001': { days: 157, marks: { ABSENT: 20, LATE: 7 } },
    // 39 of 41 → 95.12 %
    'STU-1002': { days: 41, marks: { ABSENT: 2, LATE: 2 } },
  },
  city_college: {
    // 44.5 of 49 → 90.82 %
    'CSC-2024-0031': { days: 49, marks: { ABSENT: 3, LATE: 1, HALF_DAY: 1, LEAVE: 1 } },
    // 43 of 60 → 71.67 %
    'CSC-2023-0107': { days: 60, marks: { ABSENT: 15, LATE: 3, LEAVE: 2 } },
  },
};

const REMARKS: Record<string, string | null> = {
  PRESENT: null,
  ABSENT: null,
  LATE: 'Arrived after the first bell',
  HALF_DAY: 'Left after lunch (medical)',
  LEAVE: 'Approved leave',
};

/**
 * Earlier statuses claim their days first and later ones move aside, so reordering this list
 * shifts marks to other dates.
 */
const MARK_ORDER: MarkStatus[] = ['ABSENT', 'LATE', 'HALF_DAY', 'LEAVE'];

/** Statuses from the most recent school day backwards, the marks spread evenly. */
function spreadMarks(seed: SeedAttendance): string[] {
  const marked = Object.values(seed.marks).reduce((sum, n) => sum + n, 0);
  // Without this check the search for a free day below would never end once every day is marked.
  if (marked > seed.days) throw new Error('More attendance marks than school days');
  const statuses: string[] = Array<string>(seed.days).fill('PRESENT');
  MARK_ORDER.forEach((status, k) => {
    const count = seed.marks[status] ?? 0;
    for (let j = 0; j < count; j++) {
      // Even steps plus a shift per status: 2 ABSENT in 41 days land on indexes 1 and 21, 2 LATE
      // on 4 and 24. A count of 0 skips the loop, so nothing is divided by zero.
      let i = Math.floor((j * seed.days) / count + k * 3 + 1) % seed.days;
      // Steps past days already taken, wrapping at the end. For STU-1001 the third LATE aims at
      // 48, which ABSENT holds, and goes to 49.
      while (statuses[i] !== 'PRESENT') i = (i + 1) % seed.days;
      statuses[i] = status;
    }
  });
  return statuses;
}

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO attendance_records (id, student_id, date, session, status, remarks)
     VALUES (?, ?, ?, 'FULL_DAY', ?, ?)`,
  );
  for (const [studentId, seed] of Object.entries(attendance[schemaName] ?? {})) {
    const statuses = spreadMarks(seed);
    schoolDaysBefore(now, seed.days).forEach((day, i) => {
      const status = statuses[i] ?? 'PRESENT';
      insert.run(`ATT-${studentId}-${day}`, studentId, day, status, REMARKS[status] ?? null);
    });
  }
}

export const attendanceSeed: SeedModule = {
  name: 'attendance',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
