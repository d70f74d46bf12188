import {
  objectReader,
  optionalBool,
  optionalInt,
  optionalString,
  requiredBool,
  requiredList,
  requiredString,
} from '@/core/utils/json_readers';

/**
 * The records of the exams feature. Marks, percentages and grades stay the
 * texts the server sent; the server computes them all. Absent optional
 * values read as null. Plain records: no value equality.
 */

/** One scheduled examination. */
export type Exam = {
  readonly id: string;
  readonly name: string | null;
  readonly examTypeName: string | null;
  readonly classNameDisplay: string | null;
  readonly academicYearDisplay: string | null;
  /** A date or timestamp text in ISO-8601 form, as sent. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly status: string | null;
  readonly isPublished: boolean;
};

/** The marks of one subject within a result. */
export type SubjectResult = {
  readonly id: string;
  readonly subjectName: string;
  readonly theoryMarks: string | null;
  readonly practicalMarks: string | null;
  readonly totalMarksObtained: string | null;
  readonly maxMarks: string | null;
  readonly passMarks: string | null;
  /** "ABSENT" marks a subject the student did not sit. */
  readonly attendance: string | null;
  readonly gradePoint: string | null;
};

/** The published result of one exam for the student. */
export type ExamResult = {
  readonly id: string;
  readonly examName: string;
  readonly examType: string;
  readonly totalMaxMarks: string | null;
  readonly totalMarksObtained: string | null;
  /** A number without the percent sign. */
  readonly percentage: string | null;
  /** "PASS", "FAIL", "COMPARTMENT", "ABSENT"; screens treat an empty one as "PENDING". */
  readonly resultStatus: string | null;
  readonly statusDisplay: string | null;
  readonly overallGradeDisplay: string | null;
  /** Any JSON number, truncated toward zero. */
  readonly rank: number | null;
  readonly isPublished: boolean;
  /** In the server's order. */
  readonly subjectMarks: readonly SubjectResult[];
};

export const readExam = objectReader('Exam', (o): Exam => ({
  id: requiredString(o, 'id'),
  name: optionalString(o, 'name'),
  examTypeName: optionalString(o, 'exam_type_name'),
  classNameDisplay: optionalString(o, 'class_name_display'),
  academicYearDisplay: optionalString(o, 'academic_year_display'),
  startDate: optionalString(o, 'start_date'),
  endDate: optionalString(o, 'end_date'),
  status: optionalString(o, 'status'),
  isPublished: optionalBool(o, 'is_published') ?? false,
}));

export const readSubjectResult = objectReader('SubjectResult', (o): SubjectResult => ({
  id: requiredString(o, 'id'),
  subjectName: requiredString(o, 'subject_name'),
  theoryMarks: optionalString(o, 'theory_marks'),
  practicalMarks: optionalString(o, 'practical_marks'),
  totalMarksObtained: optionalString(o, 'total_marks_obtained'),
  maxMarks: optionalString(o, 'max_marks'),
  passMarks: optionalString(o, 'pass_marks'),
  attendance: optionalString(o, 'attendance'),
  gradePoint: optionalString(o, 'grade_point'),
}));

export const readExamResult = objectReader('ExamResult', (o): ExamResult => ({
  id: requiredString(o, 'id'),
  examName: requiredString(o, 'exam_name'),
  examType: requiredString(o, 'exam_type'),
  totalMaxMarks: optionalString(o, 'total_max_marks'),
  totalMarksObtained: optionalString(o, 'total_marks_obtained'),
  percentage: optionalString(o, 'percentage'),
  resultStatus: optionalString(o, 'result_status'),
  statusDisplay: optionalString(o, 'status_display'),
  overallGradeDisplay: optionalString(o, 'overall_grade_display'),
  rank: optionalInt(o, 'rank'),
  isPublished: requiredBool(o, 'is_published'),
  subjectMarks: requiredList(o, 'subject_marks', readSubjectResult),
}));

/** The nine keys in order, absent values as null. */
export function writeExam(exam: Exam): Record<string, string | boolean | null> {
  return {
    id: exam.id,
    name: exam.name,
    exam_type_name: exam.examTypeName,
    class_name_display: exam.classNameDisplay,
    academic_year_display: exam.academicYearDisplay,
    start_date: exam.startDate,
    end_date: exam.endDate,
    status: exam.status,
    is_published: exam.isPublished,
  };
}

export function writeSubjectResult(subject: SubjectResult): Record<string, string | null> {
  return {
    id: subject.id,
    subject_name: subject.subjectName,
    theory_marks: subject.theoryMarks,
    practical_marks: subject.practicalMarks,
    total_marks_obtained: subject.totalMarksObtained,
    max_marks: subject.maxMarks,
    pass_marks: subject.passMarks,
    attendance: subject.attendance,
    grade_point: subject.gradePoint,
  };
}

/** The twelve keys in order; `rank` as an integer, the subjects by their own writer. */
export function writeExamResult(result: ExamResult): Record<string, unknown> {
  return {
    id: result.id,
    exam_name: result.examName,
    exam_type: result.examType,
    total_max_marks: result.totalMaxMarks,
    total_marks_obtained: result.totalMarksObtained,
    percentage: result.percentage,
    result_status: result.resultStatus,
    status_display: result.statusDisplay,
    overall_grade_display: result.overallGradeDisplay,
    rank: result.rank,
    is_published: result.isPublished,
    subject_marks: result.subjectMarks.map(writeSubjectResult),
  };
}

/**
 * Whether a subject counts as passed: never when absent; otherwise the
 * obtained mark (0 when empty) against the pass mark (0 when empty), a mark
 * equal to the pass mark passing. A mark that is not a number counts as
 * passed: the client does not judge what it cannot read.
 */
export function isPass(subject: SubjectResult): boolean {
  if (subject.attendance === 'ABSENT') return false;
  const obtained = decimal(subject.totalMarksObtained || '0');
  const pass = decimal(subject.passMarks || '0');
  if (obtained === null || pass === null) return true;
  return obtained >= pass;
}

/** A decimal real with optional surrounding white space ("32.5", " 33 ", "-1", "1e2"), else null. */
function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}
