/*
 * Answers the school-record queries by running prepared better-sqlite3 statements and reshaping
 * the rows into the objects the API sends. It keeps no state of its own: the caller passes in the
 * database handle, the student or student id and, where time matters, today's date or the current
 * time. Most functions follow one path, from a typed row interface through a query to a map that
 * turns 0/1 flags into booleans and codes into labels. The syllabus leaves as ready JSON text
 * instead, and certificates are listed with signed links while their PDFs are rendered separately
 * on demand.
 */
import type Database from 'better-sqlite3';
import {
  CERTIFICATE_LINK_TTL_MS,
  certificateDocumentPath,
  renderCertificatePdf,
} from './certificate_documents';
import { mediaUrlFor, type Institution } from './db/public';
import type { Settings } from './settings';
import type { StudentRow } from './students';
import { fullName, getStudent } from './students';

/**
 * The student's school records, read-only: exams and published results,
 * the class timetable, attendance marks, subjects and their syllabi,
 * holidays, study materials, events and certificates (with signed links to
 * their PDF documents). Every answer is limited to the signed-in student's
 * class or to the student's own rows.
 */

const bool = (v: number) => v === 1;

// ---- exams and results ----

interface ExamRow {
  id: string;
  name: string | null;
  exam_type_name: string | null;
  class_name: string;
  academic_year: string | null;
  start_date: string | null;
  end_date: string | null;
  status: string | null;
  /**
   * The flag arrives as a number; `bool` turns 1 into true and any other number into false.
   */
  is_published: number;
}

/** The class's exams that are not over yet (undated ones included), in schedule order. */
export function upcomingExams(db: Database.Database, student: StudentRow, today: string) {
  // Dates are compared as text, so `today` must have the same year-first format as the stored
  // dates. An exam ending today is still listed, one that ended yesterday is not. A student whose
  // `class_id` is null gets an empty list, because `= NULL` matches no row in SQL.
  const rows = db
    .prepare<[string | null, string], ExamRow>(
      `SELECT e.id, e.name, e.exam_type_name, c.name AS class_name, e.academic_year,
              e.start_date, e.end_date, e.status, e.is_published
         FROM exams e JOIN classes c ON c.id = e.class_id
        WHERE e.class_id = ? AND (e.end_date IS NULL OR e.end_date >= ?)
        ORDER BY e.position, e.id`,
    )
    .all(student.class_id, today);
  // Unpublished exams are included too; the client tells them apart by `is_published`.
  return rows.map((e) => ({
    id: e.id,
    name: e.name,
    exam_type_name: e.exam_type_name,
    class_name_display: e.class_name,
    academic_year_display: e.academic_year,
    start_date: e.start_date,
    end_date: e.end_date,
    status: e.status,
    is_published: bool(e.is_published),
  }));
}

/**
 * Marks and the percentage are typed as text and passed on without parsing, so no rounding or
 * reformatting happens on the way out.
 */
interface ResultRow {
  id: string;
  exam_name: string | null;
  exam_type: string | null;
  total_max_marks: string | null;
  total_marks_obtained: string | null;
  percentage: string | null;
  result_status: string | null;
  status_display: string | null;
  overall_grade: string | null;
  rank: number | null;
  is_published: number;
}

/**
 * These rows go out unchanged as `subject_marks`, so a column added to the query in `withMarks`
 * also appears in the answer.
 */
interface MarkRow {
  id: string;
  subject_name: string;
  theory_marks: string | null;
  practical_marks: string | null;
  total_marks_obtained: string | null;
  max_marks: string | null;
  pass_marks: string | null;
  attendance: string | null;
  grade_point: string | null;
}

/**
 * Ends inside the WHERE clause on purpose, so callers can append either an ORDER BY or a further
 * AND. The student id is the first placeholder, and any appended ones bind after it. The
 * `is_published = 1` test sits here so that the list and the single lookup hide the same results.
 */
const resultSelect = `SELECT r.id, e.name AS exam_name, e.exam_type_name AS exam_type, r.total_max_marks,
        r.total_marks_obtained, r.percentage, r.result_status, r.status_display,
        r.overall_grade, r.rank, r.is_published
   FROM exam_results r JOIN exams e ON e.id = r.exam_id
  WHERE r.student_id = ? AND r.is_published = 1`;

/** The student's published results with their subject marks, latest exam first. */
export function publishedResults(db: Database.Database, studentId: string) {
  // The order comes from `position`, not from a date, so "latest first" holds only while later
  // exams have the lower positions. Marks are fetched with one more query per result: five results
  // take six queries.
  return db
    .prepare<[string], ResultRow>(`${resultSelect} ORDER BY r.position, r.id`)
    .all(studentId)
    .map((r) => withMarks(db, r));
}

/** One of the student's published results, or null. */
export function publishedResult(db: Database.Database, studentId: string, resultId: string) {
  // Both parameters are strings, so the compiler would not notice them swapped: student id first,
  // then result id. An unknown id, another student's result and an unpublished one all come back
  // as no row, and the caller cannot tell them apart.
  const row = db
    .prepare<[string, string], ResultRow>(`${resultSelect} AND r.id = ?`)
    .get(studentId, resultId);
  return row ? withMarks(db, row) : null;
}

/**
 * Selects marks by result id alone, so the row passed in must already have been checked for owner
 * and publication, as `resultSelect` does.
 */
function withMarks(db: Database.Database, r: ResultRow) {
  const marks = db
    .prepare<[string], MarkRow>(
      `SELECT m.id, s.name AS subject_name, m.theory_marks, m.practical_marks,
              m.total_marks_obtained, m.max_marks, m.pass_marks, m.attendance, m.grade_point
         FROM subject_marks m JOIN subjects s ON s.id = m.subject_id
        WHERE m.result_id = ?
        ORDER BY m.position, m.id`,
    )
    .all(r.id);
  // The fallbacks replace only null: a missing exam name becomes "Examination", while an empty
  // stored name stays empty.
  return {
    id: r.id,
    exam_name: r.exam_name ?? 'Examination',
    exam_type: r.exam_type ?? '',
    total_max_marks: r.total_max_marks,
    total_marks_obtained: r.total_marks_obtained,
    percentage: r.percentage,
    result_status: r.result_status,
    status_display: r.status_display,
    overall_grade_display: r.overall_grade,
    rank: r.rank,
    is_published: bool(r.is_published),
    subject_marks: marks,
  };
}

// ---- timetable ----

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

interface PeriodRow {
  id: string;
  day: string;
  start_time: string;
  end_time: string;
  subject_name: string | null;
  teacher_name: string | null;
  room_name: string | null;
}

/** The week of the student's section (and whole-class periods), keyed by day in week order. */
export function timetable(db: Database.Database, student: StudentRow) {
  // Whole-class periods have a null `section_id`. A student without a section gets only those,
  // since comparing with null never matches. The left joins keep periods that have no subject or
  // no teacher, with null names.
  const rows = db
    .prepare<[string | null, string | null], PeriodRow>(
      `SELECT p.id, p.day, p.start_time, p.end_time, s.name AS subject_name,
              t.name AS teacher_name, p.room_name
         FROM timetable_periods p
         LEFT JOIN subjects s ON s.id = p.subject_id
         LEFT JOIN teachers t ON t.id = p.teacher_id
        WHERE p.class_id = ? AND (p.section_id IS NULL OR p.section_id = ?)
        ORDER BY p.position, p.id`,
    )
    .all(student.class_id, student.section_id);
  // Object keys like these keep their insertion order, so walking `WEEKDAYS` puts the days in week
  // order in the JSON as well.
  const week: Record<string, PeriodRow[]> = {};
  for (const day of WEEKDAYS) {
    // The match is exact: a period stored under "MONDAY" would appear under no day. Filtering
    // keeps the `position` order within the day.
    const periods = rows.filter((p) => p.day === day);
    // A day without periods has no key at all, so readers must not expect all seven.
    if (periods.length > 0) week[day] = periods;
  }
  return week;
}

// ---- attendance ----

const STATUS_DISPLAY: Record<string, string> = {
  PRESENT: 'Present',
  ABSENT: 'Absent',
  LATE: 'Late',
  HALF_DAY: 'Half Day',
  LEAVE: 'On Leave',
};
const SESSION_DISPLAY: Record<string, string> = {
  FULL_DAY: 'Full Day',
  MORNING: 'Morning',
  AFTERNOON: 'Afternoon',
};

interface AttendanceRow {
  id: string;
  date: string;
  status: string;
  session: string;
  remarks: string | null;
}

// ---- subjects, syllabus ----

interface SubjectRow {
  id: string;
  name: string;
  code: string;
  subject_type: string | null;
  has_practical: number;
  credit_hours: number | null;
}

interface SyllabusRow {
  id: string;
  class_name: string;
  subject_name: string;
  topics: string | null;
  recommended_books: string | null;
  reference_materials: string | null;
  assessment_pattern: string | null;
}

/**
 * The syllabus answer as JSON text: the assessment pattern is spliced in as
 * stored, so its numbers go out exactly as written (30.0 stays 30.0).
 */
function syllabusJson(row: SyllabusRow): string {
  // Stands in for the pattern while the rest is serialised. The NUL characters make a clash with
  // ordinary text unlikely.
  const placeholder = '\u0000assessment\u0000';
  // `topics` is stored as JSON text and parsed here so that it goes out as an array; malformed
  // text makes this throw.
  const body = JSON.stringify({
    id: row.id,
    class_name_display: row.class_name,
    subject_name: row.subject_name,
    topics: row.topics === null ? null : (JSON.parse(row.topics) as string[]),
    recommended_books: row.recommended_books,
    reference_materials: row.reference_materials,
    assessment_pattern: row.assessment_pattern === null ? null : placeholder,
  });
  // The body already holds a literal null in this case, and past this point the pattern is known
  // to be present.
  if (row.assessment_pattern === null) return body;
  // Checked at seed time; parsing again keeps a bad row from producing a broken answer.
  JSON.parse(row.assessment_pattern);
  // The search text is the placeholder in its serialised form, quotes and escapes included, so the
  // whole string token gives way to the raw object. The replacement is a function because a plain
  // string would have sequences such as `$&` interpreted.
  return body.replace(JSON.stringify(placeholder), () => row.assessment_pattern!.trim());
}

// ---- study materials ----

const MATERIAL_DISPLAY: Record<string, string> = {
  NOTE: 'Note',
  WORKSHEET: 'Worksheet',
  PRESENTATION: 'Presentation',
};

/**
 * `MaterialType` is derived from this list, so a new entry widens the type by itself. Its label
 * has to be added to `MATERIAL_DISPLAY` separately, or the raw code is shown.
 */
export const MATERIAL_TYPES = ['NOTE', 'WORKSHEET', 'PRESENTATION'] as const;
export type MaterialType = (typeof MATERIAL_TYPES)[number];

interface MaterialRow {
  id: string;
  title: string;
  subject_name: string | null;
  material_type: string;
  file: string | null;
  content: string | null;
  publish_date: string;
}

// ---- certificates ----

interface CertificateRow {
  id: string;
  certificate_type: string;
  type_display: string | null;
  certificate_number: string | null;
  issue_date: string;
  status: string;
  content: string | null;
  /**
   * Decides both whether a link is offered and whether a PDF is rendered; the document itself is
   * built from the row on request.
   */
  has_document: number;
}

const CERTIFICATE_STATUS: Record<string, string> = {
  ISSUED: 'Issued',
  PENDING: 'Pending',
  REVOKED: 'Revoked',
};

/** The student's attendance marks up to today, newest first. */
export function attendanceMarks(db: Database.Database, studentId: string, today: string) {
  // Marks of the same day are sorted by the session code as text: AFTERNOON, then FULL_DAY, then
  // MORNING.
  const rows = db
    .prepare<[string, string], AttendanceRow>(
      `SELECT id, date, status, session, remarks FROM attendance_records
        WHERE student_id = ? AND date <= ?
        ORDER BY date DESC, session`,
    )
    .all(studentId, today);
  // A status or session code without a label is shown as the code itself.
  return rows.map((r) => ({
    id: r.id,
    date: r.date,
    status: r.status,
    status_display: STATUS_DISPLAY[r.status] ?? r.status,
    session: r.session,
    session_display: SESSION_DISPLAY[r.session] ?? r.session,
    remarks: r.remarks,
  }));
}

/** The subjects of the student's class, in the order the class lists them. */
export function classSubjects(db: Database.Database, student: StudentRow) {
  // The class's order is the insertion order of the link rows, so `class_subjects` must remain a
  // table with a rowid, and re-inserting a row moves its subject to the end.
  const rows = db
    .prepare<[string | null], SubjectRow>(
      `SELECT s.id, s.name, s.code, s.subject_type, s.has_practical, s.credit_hours
         FROM class_subjects cs JOIN subjects s ON s.id = cs.subject_id
        WHERE cs.class_id = ?
        ORDER BY cs.rowid`,
    )
    .all(student.class_id);
  return rows.map((s) => ({ ...s, has_practical: bool(s.has_practical) }));
}

/** The class's syllabus of one of its subjects as JSON text, or null. */
export function syllabusAnswer(
  db: Database.Database,
  student: StudentRow,
  subjectId: string,
): string | null {
  // The join to `class_subjects` selects no columns; it acts as a check, so a syllabus is found
  // only while the subject is still assigned to the class.
  const row = db
    .prepare<[string | null, string], SyllabusRow>(
      `SELECT y.id, c.name AS class_name, s.name AS subject_name, y.topics,
              y.recommended_books, y.reference_materials, y.assessment_pattern
         FROM syllabi y
         JOIN classes c ON c.id = y.class_id
         JOIN subjects s ON s.id = y.subject_id
         JOIN class_subjects cs ON cs.class_id = y.class_id AND cs.subject_id = y.subject_id
        WHERE y.class_id = ? AND y.subject_id = ?`,
    )
    .get(student.class_id, subjectId);
  // The result is already serialised: encoding it again would send a quoted string instead of an
  // object.
  return row ? syllabusJson(row) : null;
}

// ---- calendar ----

/**
 * Every holiday of the institution, past and inactive ones too, in date
 * order: the holiday list, and what the dashboard's holiday figure counts.
 */
export function holidays(db: Database.Database) {
  const rows = db
    .prepare<
      [],
      {
        id: string;
        title: string;
        holiday_type: string | null;
        start_date: string;
        end_date: string;
        description: string | null;
        is_active: number;
      }
    >(
      `SELECT id, title, holiday_type, start_date, end_date, description, is_active
         FROM holidays ORDER BY start_date, id`,
    )
    .all();
  return rows.map((h) => ({ ...h, is_active: bool(h.is_active) }));
}

/**
 * Every event of the institution, latest first: the event list, and what the
 * dashboard's event figure counts. A stored path becomes a full address.
 */
export function events(db: Database.Database, institution: Institution, settings: Settings) {
  const rows = db
    .prepare<
      [],
      {
        id: string;
        title: string;
        event_type: string | null;
        category_name: string | null;
        category_color: string | null;
        start_date: string;
        end_date: string;
        start_time: string | null;
        end_time: string | null;
        venue: string | null;
        short_description: string | null;
        featured_image: string | null;
      }
    >(
      `SELECT id, title, event_type, category_name, category_color, start_date, end_date,
              start_time, end_time, venue, short_description, featured_image
         FROM events ORDER BY start_date DESC, id`,
    )
    .all();
  // Only values beginning with "/" are rewritten. Full addresses and null pass through as stored;
  // for null the optional call yields undefined, hence the comparison with true.
  return rows.map((e) => ({
    ...e,
    featured_image:
      e.featured_image?.startsWith('/') === true
        ? mediaUrlFor(institution, settings, e.featured_image)
        : e.featured_image,
  }));
}

/** The class's materials published by today, of one type when given, newest first. */
export function studyMaterials(
  db: Database.Database,
  student: StudentRow,
  today: string,
  type: MaterialType | null,
) {
  // The type is bound twice: with null the first test is true and every type passes, with NOTE the
  // second test keeps only notes. Material dated today is already included.
  const rows = db
    .prepare<[string | null, string, string | null, string | null], MaterialRow>(
      `SELECT m.id, m.title, s.name AS subject_name, m.material_type, m.file, m.content,
              m.publish_date
         FROM study_materials m LEFT JOIN subjects s ON s.id = m.subject_id
        WHERE m.class_id = ? AND m.publish_date <= ? AND (? IS NULL OR m.material_type = ?)
        ORDER BY m.publish_date DESC, m.id`,
    )
    .all(student.class_id, today, type, type);
  return rows.map((m) => ({
    id: m.id,
    title: m.title,
    subject_name: m.subject_name,
    material_type: m.material_type,
    material_type_display: MATERIAL_DISPLAY[m.material_type] ?? m.material_type,
    file: m.file,
    content: m.content,
    publish_date: m.publish_date,
  }));
}

// ---- certificate records ----

const CERTIFICATE_SELECT = `SELECT id, certificate_type, type_display, certificate_number, issue_date,
        status, content, has_document
   FROM certificates`;

/** The student's certificates, newest first; `download_url` a signed link or null. */
export function certificates(
  db: Database.Database,
  institution: Institution,
  settings: Settings,
  secret: Buffer,
  student: StudentRow,
  now: number,
) {
  const rows = db
    .prepare<[string], CertificateRow>(
      `${CERTIFICATE_SELECT} WHERE student_id = ? ORDER BY issue_date DESC, id`,
    )
    .all(student.id);
  // Computed once, so all links in one answer expire together. `now` must be in milliseconds to
  // match the constant.
  const expires = now + CERTIFICATE_LINK_TTL_MS;
  return rows.map((c) => ({
    id: c.id,
    certificate_type: c.certificate_type,
    type_display: c.type_display,
    certificate_number: c.certificate_number,
    issue_date: c.issue_date,
    status: c.status,
    status_display: CERTIFICATE_STATUS[c.status] ?? c.status,
    content: c.content,
    download_url: bool(c.has_document)
      ? mediaUrlFor(
          institution,
          settings,
          certificateDocumentPath(secret, {
            schema: institution.schemaName,
            studentId: student.id,
            certificateId: c.id,
            expires,
          }),
        )
      : null,
  }));
}

/** The PDF of one of the student's certificates that has a document, or null. */
export async function certificatePdf(
  db: Database.Database,
  institution: Institution,
  studentId: string,
  certificateId: string,
): Promise<Uint8Array | null> {
  // Requires the same `has_document` flag that makes the list offer a link, and the student id
  // keeps one student's certificate from being fetched under another's. Signature and expiry are
  // not examined here; that has to happen before the call.
  const row = db
    .prepare<[string, string], CertificateRow>(
      `${CERTIFICATE_SELECT} WHERE id = ? AND student_id = ? AND has_document = 1`,
    )
    .get(certificateId, studentId);
  const student = getStudent(db, studentId);
  // A missing certificate, one without a document and a missing student all give the same null.
  if (!row || !student) return null;
  return renderCertificatePdf({
    institution: institution.name,
    title: row.type_display ?? row.certificate_type,
    number: row.certificate_number,
    studentName: fullName(student),
    issueDate: row.issue_date,
    content: row.content,
  });
}
