/*
 * Looks up student rows in the database handle it is given and turns a row into a profile. The
 * finders return a raw StudentRow or null; buildProfile takes such a row, resolves its class and
 * section ids to names and adds the computed full name and age. The caller passes in the time, so
 * ages follow its clock and not the system's.
 */
import type Database from 'better-sqlite3';

export interface StudentRow {
  id: string;
  admission_number: string;
  roll_number: string | null;
  first_name: string;
  middle_name: string | null;
  last_name: string | null;
  date_of_birth: string | null;
  gender: string | null;
  blood_group: string | null;
  personal_email: string;
  mobile_primary: string | null;
  class_id: string | null;
  section_id: string | null;
  photo_url: string | null;
  status: string;
}

/** Trimmed and lower-cased; the form every e-mail is stored and compared in. */
export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * The argument is normalised here, so callers may pass the address as typed. COLLATE NOCASE
 * ignores ASCII case on the stored side too, so a row saved with capitals still matches.
 */
export function findStudentByEmail(db: Database.Database, email: string): StudentRow | null {
  return (
    db
      .prepare<[string], StudentRow>(
        'SELECT * FROM students WHERE personal_email = ? COLLATE NOCASE',
      )
      .get(normaliseEmail(email)) ?? null
  );
}

export function getStudent(db: Database.Database, id: string): StudentRow | null {
  return db.prepare<[string], StudentRow>('SELECT * FROM students WHERE id = ?').get(id) ?? null;
}

export function fullName(s: Pick<StudentRow, 'first_name' | 'middle_name' | 'last_name'>): string {
  // Null, empty and blank parts are dropped before joining, so a missing middle name leaves no
  // double space: "Asha", null, "Rao" gives "Asha Rao".
  return [s.first_name, s.middle_name, s.last_name].filter((part) => part && part.trim()).join(' ');
}

/** Whole years between an ISO date of birth and `now`, in UTC. */
export function ageOn(dateOfBirth: string, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  // getUTCMonth counts from 0, hence the + 1. Born 2010-03-20 and seen on 2025-01-15, the year
  // difference is 15, but month 1 comes before 3, so the age is 14.
  const beforeBirthday =
    today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d);
  if (beforeBirthday) age -= 1;
  return age;
}

/**
 * current_class holds the class id; the readable name is in current_class_name.
 */
export interface StudentProfile {
  id: string;
  admission_number: string;
  roll_number: string | null;
  first_name: string;
  middle_name: string | null;
  last_name: string | null;
  full_name: string;
  date_of_birth: string | null;
  age: number | null;
  gender: string | null;
  blood_group: string | null;
  personal_email: string;
  mobile_primary: string | null;
  current_class: string | null;
  current_class_name: string | null;
  section_name: string | null;
  photo_url: string | null;
  status: string;
}

export function buildProfile(
  db: Database.Database,
  student: StudentRow,
  now: number,
): StudentProfile {
  // pluck() makes get() return the bare name. A missing class_id, or an id without a row, leaves
  // undefined, which the profile turns into null.
  const className = student.class_id
    ? db
        .prepare<[string], string>('SELECT name FROM classes WHERE id = ?')
        .pluck()
        .get(student.class_id)
    : undefined;
  const sectionName = student.section_id
    ? db
        .prepare<[string], string>('SELECT name FROM sections WHERE id = ?')
        .pluck()
        .get(student.section_id)
    : undefined;
  return {
    id: String(student.id),
    admission_number: student.admission_number,
    roll_number: student.roll_number,
    first_name: student.first_name,
    middle_name: student.middle_name,
    last_name: student.last_name,
    full_name: fullName(student),
    date_of_birth: student.date_of_birth,
    age: student.date_of_birth ? ageOn(student.date_of_birth, now) : null,
    gender: student.gender,
    blood_group: student.blood_group,
    personal_email: student.personal_email,
    mobile_primary: student.mobile_primary,
    current_class: student.class_id,
    current_class_name: className ?? null,
    section_name: sectionName ?? null,
    photo_url: student.photo_url,
    status: student.status,
  };
}
