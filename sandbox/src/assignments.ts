import type Database from 'better-sqlite3';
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
         c.name AS class_name, a.assigned_date, a.due_date, a.max_marks, a.attachment,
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

/** `today` is an ISO day: an assignment is overdue once its due day has passed unsubmitted. */
export function toAssignmentRecord(row: AssignmentRow, today: string): AssignmentRecord {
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
    is_overdue: !submitted && row.due_date < today,
    submission_status: submitted
      ? {
          submitted: true,
          status: SUBMISSION_LABELS[row.submission_state ?? ''] ?? 'Submitted',
          submitted_at: row.submitted_at ?? '',
          marks_obtained: row.marks_obtained,
          teacher_remarks: row.teacher_remarks,
        }
      : null,
    attachment: row.attachment,
  };
}

type StudentPlace = Pick<StudentRow, 'id' | 'class_id' | 'section_id'>;

/** Not yet submitted and due today or later, nearest due date first. */
export function upcomingAssignments(
  db: Database.Database,
  student: StudentPlace,
  today: string,
  limit: number,
): AssignmentRecord[] {
  const rows = db
    .prepare<
      {
        student_id: string;
        class_id: string | null;
        section_id: string | null;
        today: string;
        limit: number;
      },
      AssignmentRow
    >(
      `${STUDENT_ASSIGNMENTS}
         AND sub.id IS NULL
         AND a.due_date >= @today
       ORDER BY a.due_date, a.id
       LIMIT @limit`,
    )
    .all({
      student_id: student.id,
      class_id: student.class_id,
      section_id: student.section_id,
      today,
      limit,
    });
  return rows.map((row) => toAssignmentRecord(row, today));
}
