import type Database from 'better-sqlite3';
import { dayFrom } from './dates';
import type { StudentRow } from './students';

/** The assignment record the portal sends (dashboard, assignment list and detail). */
export interface AssignmentRecord {
  id: string;
  title: string;
  description: string | null;
  assignment_type: string;
  type_display: string;
  subject_name: string;
  class_name: string | null;
  assigned_date: string;
  due_date: string;
  max_marks: number;
  is_overdue: boolean;
  submission_status: SubmissionStatus | null;
  attachment: string | null;
}

export interface SubmissionStatus {
  submitted: true;
  status: string;
  submitted_at: string;
  marks_obtained: number | null;
  teacher_remarks: string | null;
}

const TYPE_LABELS: Record<string, string> = {
  HOMEWORK: 'Homework',
  PROJECT: 'Project',
  LAB: 'Lab Work',
  ESSAY: 'Essay',
  PRESENTATION: 'Presentation',
  QUIZ: 'Quiz',
};

const SUBMISSION_LABELS: Record<string, string> = {
  SUBMITTED: 'Submitted',
  LATE: 'Submitted Late',
  GRADED: 'Graded',
};

/** "FIELD_WORK" → "Field Work" for codes without a label of their own. */
function labelFromCode(code: string): string {
  return code
    .toLowerCase()
    .split('_')
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

export const typeDisplay = (code: string) => TYPE_LABELS[code] ?? labelFromCode(code);

interface AssignmentRow {
  id: string;
  title: string;
  description: string | null;
  assignment_type: string;
  subject_name: string;
  class_name: string | null;
  assigned_date: string;
  due_date: string;
  max_marks: number;
  grace_days: number;
  attachment: string | null;
  submission_id: string | null;
  submitted_at: string | null;
  submission_state: string | null;
  marks_obtained: number | null;
  teacher_remarks: string | null;
}

/**
 * A student's published assignments with the student's own submission, if
 * any. Bound parameters: @student_id, @class_id, @section_id.
 */
const STUDENT_ASSIGNMENTS = `
  SELECT a.id, a.title, a.description, a.assignment_type, s.name AS subject_name,
         c.name AS class_name, a.assigned_date, a.due_date, a.max_marks, a.grace_days,
         a.attachment,
         sub.id AS submission_id, sub.submitted_at, sub.status AS submission_state,
         sub.marks_obtained, sub.teacher_remarks
    FROM assignments a
    JOIN subjects s ON s.id = a.subject_id
    LEFT JOIN classes c ON c.id = a.class_id
    LEFT JOIN assignment_submissions sub
      ON sub.assignment_id = a.id AND sub.student_id = @student_id
   WHERE a.status = 'PUBLISHED'
     AND a.class_id = @class_id
     AND (a.section_id IS NULL OR a.section_id = @section_id)`;

/**
 * The last day on which an unsubmitted assignment still counts as pending: the
 * due day, moved on by the teacher's days of grace.
 */
export function lastPendingDay(row: Pick<AssignmentRow, 'due_date' | 'grace_days'>): string {
  return dayFrom(Date.parse(`${row.due_date}T00:00:00Z`), row.grace_days);
}

/**
 * `today` is an ISO day: an assignment is overdue once its due day (and any
 * days of grace after it) has passed unsubmitted. `attachmentUrl` turns the
 * stored attachment into the address the student opens.
 */
export function toAssignmentRecord(
  row: AssignmentRow,
  today: string,
  attachmentUrl: (row: { id: string; attachment: string }) => string | null = () => null,
): AssignmentRecord {
  const submitted = row.submission_id !== null;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    assignment_type: row.assignment_type,
    type_display: typeDisplay(row.assignment_type),
    subject_name: row.subject_name,
    class_name: row.class_name,
    assigned_date: row.assigned_date,
    due_date: row.due_date,
    max_marks: row.max_marks,
    is_overdue: !submitted && lastPendingDay(row) < today,
    submission_status: submitted
      ? {
          submitted: true,
          status: SUBMISSION_LABELS[row.submission_state ?? ''] ?? 'Submitted',
          submitted_at: row.submitted_at ?? '',
          marks_obtained: row.marks_obtained,
          teacher_remarks: row.teacher_remarks,
        }
      : null,
    attachment: row.attachment ? attachmentUrl({ id: row.id, attachment: row.attachment }) : null,
  };
}

type StudentPlace = Pick<StudentRow, 'id' | 'class_id' | 'section_id'>;

/** Not yet submitted and due today or later, nearest due date first. */
export function upcomingAssignments(
  db: Database.Database,
  student: StudentPlace,
  today: string,
): AssignmentRecord[] {
  const rows = db
    .prepare<
      {
        student_id: string;
        class_id: string | null;
        section_id: string | null;
        today: string;
      },
      AssignmentRow
    >(
      `${STUDENT_ASSIGNMENTS}
         AND sub.id IS NULL
         AND a.due_date >= @today
       ORDER BY a.due_date, a.id`,
    )
    .all({
      student_id: student.id,
      class_id: student.class_id,
      section_id: student.section_id,
      today,
    });
  return rows.map((row) => toAssignmentRecord(row, today));
}

/** Attachment addresses for one request (signed links on the listener that serves them). */
export type AttachmentUrl = (row: { id: string; attachment: string }) => string | null;

/**
 * The student's published assignments in the three lists the portal shows,
 * decided here: submitted ones, unsubmitted ones past their last pending day
 * (overdue), and the rest (pending, which includes assignments past their due
 * day that are still inside their days of grace). Pending and overdue are
 * nearest due first; submitted ones newest submission first.
 */
export function categorisedAssignments(
  db: Database.Database,
  student: StudentPlace,
  today: string,
  attachmentUrl: AttachmentUrl,
): { pending: AssignmentRecord[]; overdue: AssignmentRecord[]; submitted: AssignmentRecord[] } {
  const rows = db
    .prepare<
      { student_id: string; class_id: string | null; section_id: string | null },
      AssignmentRow
    >(`${STUDENT_ASSIGNMENTS} ORDER BY a.due_date, a.id`)
    .all({ student_id: student.id, class_id: student.class_id, section_id: student.section_id });
  const records = rows.map((row) => toAssignmentRecord(row, today, attachmentUrl));
  const submitted = records
    .filter((r) => r.submission_status !== null)
    .sort((x, y) =>
      y.submission_status!.submitted_at < x.submission_status!.submitted_at ? -1 : 1,
    );
  return {
    pending: records.filter((r) => r.submission_status === null && !r.is_overdue),
    overdue: records.filter((r) => r.submission_status === null && r.is_overdue),
    submitted,
  };
}

/** One of the student's published assignments, or null when it is not theirs to see. */
export function assignmentForStudent(
  db: Database.Database,
  student: StudentPlace,
  id: string,
  today: string,
  attachmentUrl: AttachmentUrl,
): AssignmentRecord | null {
  const row = db
    .prepare<
      { student_id: string; class_id: string | null; section_id: string | null; id: string },
      AssignmentRow
    >(`${STUDENT_ASSIGNMENTS} AND a.id = @id`)
    .get({
      student_id: student.id,
      class_id: student.class_id,
      section_id: student.section_id,
      id,
    });
  return row ? toAssignmentRecord(row, today, attachmentUrl) : null;
}

export interface StoredSubmissionFile {
  storedName: string;
  originalName: string;
  contentType: string;
  sizeBytes: number;
}

/**
 * Records a submission: on time up to the due day, late after it. The file,
 * when there is one, is already stored under `storedName`; only its metadata
 * is written here. Returns false when the student had already submitted.
 */
export function recordSubmission(
  db: Database.Database,
  submission: {
    id: string;
    assignmentId: string;
    studentId: string;
    text: string;
    submittedAt: string;
    dueDate: string;
    today: string;
    file: (StoredSubmissionFile & { id: string }) | null;
  },
): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO assignment_submissions (id, assignment_id, student_id, submission_text,
           submission_file, submitted_at, status)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (assignment_id, student_id) DO NOTHING`,
      )
      .run(
        submission.id,
        submission.assignmentId,
        submission.studentId,
        submission.text,
        submission.file?.storedName ?? null,
        submission.submittedAt,
        submission.today > submission.dueDate ? 'LATE' : 'SUBMITTED',
      );
    if (inserted.changes === 0) return false;
    const file = submission.file;
    if (file) {
      db.prepare(
        `INSERT INTO submission_files (id, submission_id, stored_name, original_name, content_type,
           size_bytes, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        file.id,
        submission.id,
        file.storedName,
        file.originalName,
        file.contentType,
        file.sizeBytes,
        submission.submittedAt,
      );
    }
    return true;
  })();
}
