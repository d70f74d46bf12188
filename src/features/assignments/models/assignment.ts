import {
  type JsonObject,
  objectReader,
  optionalJson,
  optionalString,
  requiredBool,
  requiredInt,
  requiredList,
  requiredString,
} from '@/core/utils/json_readers';

/** The fields of an assignment as the server sends them. */
export type AssignmentFields = {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** Code of the kind of work. */
  readonly assignmentType: string;
  /** Label of the kind of work. */
  readonly typeDisplay: string;
  readonly subjectName: string;
  readonly className: string | null;
  /** As received, not parsed. */
  readonly assignedDate: string;
  /** An ISO-8601 date or timestamp, as received; parsed only to display it. */
  readonly dueDate: string;
  readonly maxMarks: number;
  /** Decided by the server; the app never compares dates to decide it. */
  readonly isOverdue: boolean;
  /**
   * The submission as the server describes it ("submitted", "status",
   * "submitted_at", "marks_obtained", "teacher_remarks"), kept as received.
   */
  readonly submissionStatus: JsonObject | null;
  /** Address of a file the teacher attached. */
  readonly attachment: string | null;
};

// The class below carries the fields of `AssignmentFields` (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Assignment extends AssignmentFields {}

/** One assignment. Read-only after reading; no value equality. */
export class Assignment {
  constructor(fields: AssignmentFields) {
    // The status is copied entry by entry: a spread or an assignment would take
    // an answer's "__proto__" member as the copy's prototype.
    Object.assign(this, fields, {
      submissionStatus:
        fields.submissionStatus === null
          ? null
          : Object.freeze(Object.fromEntries(Object.entries(fields.submissionStatus))),
    });
    Object.freeze(this);
  }

  /** The submission's state label; null without a submission status or without a text "status". */
  get status(): string | null {
    const status = this.submissionStatus?.status;
    return typeof status === 'string' ? status : null;
  }

  /** Whether the student has submitted; false unless "submitted" is true. */
  get isSubmitted(): boolean {
    return this.submissionStatus?.submitted === true;
  }
}

export const readAssignment = objectReader(
  'Assignment',
  (o) =>
    new Assignment({
      id: requiredString(o, 'id'),
      title: requiredString(o, 'title'),
      description: optionalString(o, 'description'),
      assignmentType: requiredString(o, 'assignment_type'),
      typeDisplay: requiredString(o, 'type_display'),
      subjectName: requiredString(o, 'subject_name'),
      className: optionalString(o, 'class_name'),
      assignedDate: requiredString(o, 'assigned_date'),
      dueDate: requiredString(o, 'due_date'),
      maxMarks: requiredInt(o, 'max_marks'),
      isOverdue: requiredBool(o, 'is_overdue'),
      submissionStatus: optionalJson(o, 'submission_status'),
      attachment: optionalString(o, 'attachment'),
    }),
);

/** The thirteen keys in order; the submission status as the map it holds, absent values as null. */
export function writeAssignment(assignment: Assignment): Record<string, unknown> {
  return {
    id: assignment.id,
    title: assignment.title,
    description: assignment.description,
    assignment_type: assignment.assignmentType,
    type_display: assignment.typeDisplay,
    subject_name: assignment.subjectName,
    class_name: assignment.className,
    assigned_date: assignment.assignedDate,
    due_date: assignment.dueDate,
    max_marks: assignment.maxMarks,
    is_overdue: assignment.isOverdue,
    submission_status: assignment.submissionStatus,
    attachment: assignment.attachment,
  };
}

/** The three lists of the categorised answer, as the server decided them. */
export type AssignmentCategory = 'pending' | 'overdue' | 'submitted';

/**
 * One list of the categorised answer, in the order received: the member must
 * be a list of assignments, each of which must read.
 */
export function readAssignmentCategory(
  categorised: JsonObject,
  category: AssignmentCategory,
): Assignment[] {
  return objectReader('CategorizedAssignments', (o) => requiredList(o, category, readAssignment))(
    categorised,
  );
}
