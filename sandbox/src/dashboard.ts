/*
 * Gathers the figures of a student's home screen into one object. buildDashboard derives the day
 * from `now` once and hands it to the parts that depend on dates, so they agree even around
 * midnight. The helpers here each run a single read query, while profile, assignments and the
 * counted lists come from the modules that own them. Missing rows turn into 0 or null instead of
 * an error.
 */
import type Database from 'better-sqlite3';
import { classSubjects, events, holidays, studyMaterials } from './academics';
import { type AssignmentRecord, upcomingAssignments } from './assignments';
import { isoDay } from './dates';
import { mediaUrlFor, type Institution } from './db/public';
import type { Settings } from './settings';
import { buildProfile, type StudentProfile, type StudentRow } from './students';

export interface ClassTeacherRecord {
  id: string;
  teacher_name: string;
  teacher_email: string | null;
  teacher_photo: string | null;
  is_active: boolean;
}

export interface HouseRecord {
  id: string;
  name: string;
  code: string;
  color: string | null;
  motto: string | null;
  total_points: number;
}

export interface TermRecord {
  id: string;
  name: string;
  term_type: string | null;
  start_date: string;
  end_date: string;
  is_current: boolean;
}

export interface DashboardData {
  student: StudentProfile;
  pending_fees: number;
  pending_invoice_count: number;
  upcoming_assignments: AssignmentRecord[];
  attendance_percentage: number;
  unread_notification_count: number;
  tenant_name: string;
  tenant_logo: string | null;
  subject_count: number;
  holiday_count: number;
  event_count: number;
  material_count: number;
  class_teacher: ClassTeacherRecord | null;
  house: HouseRecord | null;
  term: TermRecord | null;
  library_books_issued: number;
  /**
   * Includes unpaid fines on books that have already been returned, so it can be above zero while
   * no book is issued.
   */
  library_overdue_fine: number;
}

/** Money and percentages go out with at most two decimals (no 0.30000000000000004). */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * pluck makes get return the first column's value instead of a row object, so the SQL should
 * select a single number.
 */
const count = (db: Database.Database, sql: string, ...params: (string | null)[]): number =>
  db
    .prepare<(string | null)[], number>(sql)
    .pluck()
    .get(...params) ?? 0;

/** Unpaid balances of the student's invoices that are not cancelled. */
function pendingFees(db: Database.Database, studentId: string) {
  // The `> 0` condition keeps an overpaid invoice from lowering the debt: balances of 100 and -30
  // give 100 from one invoice, not 70. SUM over no rows is NULL, which becomes 0 below.
  const row = db
    .prepare<[string], { total: number | null; invoices: number }>(
      `SELECT SUM(total_amount - paid_amount) AS total, COUNT(*) AS invoices
         FROM invoices
        WHERE student_id = ? AND is_cancelled = 0 AND total_amount - paid_amount > 0`,
    )
    .get(studentId);
  return { amount: round2(row?.total ?? 0), invoices: row?.invoices ?? 0 };
}

/**
 * Share of marked days attended up to today: PRESENT and LATE count as a day,
 * HALF_DAY as half, ABSENT and LEAVE as none. No marks at all gives 0.
 */
function attendancePercentage(db: Database.Database, studentId: string, today: string): number {
  // One day each of PRESENT, LATE, HALF_DAY and ABSENT adds up to 2.5 of 4, so 62.5. A LEAVE day
  // adds nothing to the sum but still counts in the total, and so lowers the share.
  const row = db
    .prepare<[string, string], { attended: number | null; total: number }>(
      `SELECT SUM(CASE status WHEN 'PRESENT' THEN 1.0 WHEN 'LATE' THEN 1.0
                              WHEN 'HALF_DAY' THEN 0.5 ELSE 0 END) AS attended,
              COUNT(*) AS total
         FROM attendance_records
        WHERE student_id = ? AND date <= ?`,
    )
    .get(studentId, today);
  // Dividing by a total of 0 would give NaN, which JSON writes as null.
  if (!row || row.total === 0) return 0;
  return round2(((row.attended ?? 0) / row.total) * 100);
}

/** The section's own class teacher, else one for the whole class. */
function classTeacher(db: Database.Database, student: StudentRow): ClassTeacherRecord | null {
  // Class teachers are tied to a class, so a student without one has none.
  if (!student.class_id) return null;
  // `section_id IS NULL` sorts 0 before 1, which puts the section's teacher ahead of the
  // class-wide one; the lowest id settles ties. For a student without a section the comparison
  // with NULL is never true, so only class-wide rows match.
  const row = db
    .prepare<
      [string, string | null],
      { id: string; name: string; email: string | null; photo_url: string | null }
    >(
      `SELECT ct.id, t.name, t.email, t.photo_url
         FROM class_teachers ct
         JOIN teachers t ON t.id = ct.teacher_id
        WHERE ct.class_id = ? AND (ct.section_id IS NULL OR ct.section_id = ?)
          AND ct.is_active = 1 AND t.is_active = 1
        ORDER BY ct.section_id IS NULL, ct.id
        LIMIT 1`,
    )
    .get(student.class_id, student.section_id);
  // The query lets through only rows where both the assignment and the teacher are active, so
  // is_active can be set to true without reading it.
  return row
    ? {
        id: row.id,
        teacher_name: row.name,
        teacher_email: row.email,
        teacher_photo: row.photo_url,
        is_active: true,
      }
    : null;
}

/**
 * Null when the student has no house or the house row is missing, since the join then finds
 * nothing.
 */
function house(db: Database.Database, studentId: string): HouseRecord | null {
  return (
    db
      .prepare<[string], HouseRecord>(
        `SELECT h.id, h.name, h.code, h.color, h.motto, h.total_points
           FROM student_houses sh
           JOIN houses h ON h.id = sh.house_id
          WHERE sh.student_id = ?`,
      )
      .get(studentId) ?? null
  );
}

/** The term whose days include today (the latest-starting one if terms overlap). */
function currentTerm(db: Database.Database, today: string): TermRecord | null {
  // Both ends are inclusive: a term still counts on its start_date and its end_date. Between two
  // terms no row matches and the result is null.
  const row = db
    .prepare<[string, string], Omit<TermRecord, 'is_current'>>(
      `SELECT id, name, term_type, start_date, end_date
         FROM terms
        WHERE start_date <= ? AND end_date >= ?
        ORDER BY start_date DESC, id
        LIMIT 1`,
    )
    .get(today, today);
  return row ? { ...row, is_current: true } : null;
}

/** Books not returned yet, and fines not yet paid on any loan. */
function library(db: Database.Database, studentId: string) {
  // The two sums are independent: an open loan without a fine and a returned one with 5 unpaid
  // give issued 1 and fine 5. Without loans both are NULL and fall back to 0.
  const row = db
    .prepare<[string], { issued: number | null; fine: number | null }>(
      `SELECT SUM(CASE WHEN actual_return_date IS NULL THEN 1 ELSE 0 END) AS issued,
              SUM(CASE WHEN fine_paid = 0 THEN fine_amount ELSE 0 END) AS fine
         FROM book_issues
        WHERE student_id = ?`,
    )
    .get(studentId);
  return { issued: row?.issued ?? 0, fine: round2(row?.fine ?? 0) };
}

/** The home screen summary of one student, as of `now`. */
export function buildDashboard(
  db: Database.Database,
  institution: Institution,
  settings: Settings,
  student: StudentRow,
  now: number,
): DashboardData {
  // This is the UTC day, matching the ISO day texts in the tables.
  const today = isoDay(now);
  const fees = pendingFees(db, student.id);
  const books = library(db, student.id);
  return {
    student: buildProfile(db, student, now),
    pending_fees: fees.amount,
    pending_invoice_count: fees.invoices,
    upcoming_assignments: upcomingAssignments(db, student, today),
    attendance_percentage: attendancePercentage(db, student.id, today),
    unread_notification_count: count(
      db,
      'SELECT COUNT(*) FROM notifications WHERE student_id = ? AND is_read = 0',
      student.id,
    ),
    tenant_name: institution.name,
    tenant_logo: institution.logo ? mediaUrlFor(institution, settings, institution.logo) : null,
    subject_count: classSubjects(db, student).length,
    // the figures over the lists they open: the same rows, counted
    holiday_count: holidays(db).length,
    event_count: events(db, institution, settings).length,
    material_count: studyMaterials(db, student, today, null).length,
    class_teacher: classTeacher(db, student),
    house: house(db, student.id),
    term: currentTerm(db, today),
    library_books_issued: books.issued,
    library_overdue_fine: books.fine,
  };
}
