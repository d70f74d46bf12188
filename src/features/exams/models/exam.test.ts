/*
 * Covers the exam records and the pass rule. The readers are checked for what they accept, what
 * they default and where they fail; the result writer is checked by writing back what was read.
 * The pass rule is then tried on a subject taken from the same sample result, with a few fields
 * changed per row.
 */
import { ReadingError, resultsOrEmpty } from '@/core/utils/json_readers';
import {
  isPass,
  readExam,
  readExamResult,
  type SubjectResult,
  writeExamResult,
} from '@/features/exams/models/exam';

/**
 * Marks are texts, as the reader demands; a JSON number in their place fails the read.
 */
const mark = {
  id: 'sm-1',
  subject_name: 'Mathematics',
  theory_marks: '60',
  practical_marks: null,
  total_marks_obtained: '78',
  max_marks: '100',
  pass_marks: '33',
  attendance: 'PRESENT',
  grade_point: 'A2',
};

const result = {
  id: 'r-1',
  exam_name: 'Half-Yearly',
  exam_type: 'Term',
  total_max_marks: '500',
  total_marks_obtained: '412',
  percentage: '82.4',
  result_status: 'PASS',
  status_display: 'Pass',
  overall_grade_display: 'A',
  rank: 3,
  is_published: true,
  subject_marks: [mark, { ...mark, id: 'sm-2', subject_name: 'Science' }],
};

describe('ExamResult', () => {
  it('reads a full result and writes the same keys in order', () => {
    const read = readExamResult(result);
    expect(read.subjectMarks.map((s) => s.subjectName)).toEqual(['Mathematics', 'Science']);
    expect(writeExamResult(read)).toEqual(result);
    // The equality check above ignores key order, so the order of the top-level keys needs its own
    // comparison.
    expect(Object.keys(writeExamResult(read))).toEqual(Object.keys(result));
  });

  it.each([
    [3.9, 3],
    [-2.5, -2],
    [null, null],
    [undefined, null],
  ])('reads rank %p as %p', (rank, read) => {
    // Truncation goes toward zero: -2.5 becomes -2, where rounding down would give -3. A missing
    // rank reads as null, the same as an explicit one.
    expect(readExamResult({ ...result, rank }).rank).toBe(read);
  });

  it.each([
    ['total_marks_obtained as a number', { total_marks_obtained: 412 }],
    ['no is_published', { is_published: undefined }],
    ['no subject_marks', { subject_marks: undefined }],
    ['a subject mark that is a number', { subject_marks: [{ ...mark, max_marks: 100 }] }],
    ['no exam_type', { exam_type: null }],
  ])('fails with %s', (_case, change) => {
    // A change to undefined overrides the sample's value, which the reader treats like a missing
    // key.
    expect(() => readExamResult({ ...result, ...change })).toThrow(ReadingError);
  });

  it('fails the whole list when one result has no is_published', () => {
    const body = { results: [result, { ...result, id: 'r-2', is_published: undefined }] };
    // The message gives the path to the fault with a zero-based index, so [1] is the second
    // result. One bad entry rejects the list, although the first is valid.
    expect(() => resultsOrEmpty(body, readExamResult)).toThrow(
      'ExamResult.results[1].is_published: missing',
    );
  });
});

describe('Exam', () => {
  it('reads only an id, everything else empty and not published', () => {
    // A missing publication flag means false for an exam, whereas a result without one is refused.
    expect(readExam({ id: 'e-1' })).toEqual({
      id: 'e-1',
      name: null,
      examTypeName: null,
      classNameDisplay: null,
      academicYearDisplay: null,
      startDate: null,
      endDate: null,
      status: null,
      isPublished: false,
    });
  });

  it('fails with a numeric date', () => {
    expect(() => readExam({ id: 'e-1', start_date: 20250303 })).toThrow(ReadingError);
  });
});

describe('isPass', () => {
  // Starts from Mathematics with 78 obtained, a pass mark of 33 and "PRESENT", so a row names only
  // what differs. The reader runs anew for each call, so rows share no object.
  const subject = (change: Partial<SubjectResult>): SubjectResult => ({
    ...readExamResult(result).subjectMarks[0]!,
    ...change,
  });

  // Marks are compared as numbers, so 32.5 fails against 33. An empty side counts as 0: no pass
  // mark gives 0 against 0, a pass, while no obtained mark gives 0 against 33, a fail. "Exempted"
  // cannot be read as a number and passes. Attendance is matched exactly, so "absent" in lower
  // case falls through to the marks, and 90 against 33 passes.
  it.each([
    ['obtained equal to the pass mark', { totalMarksObtained: '33', passMarks: '33' }, true],
    ['obtained just under it', { totalMarksObtained: '32.5', passMarks: '33' }, false],
    ['white space around the numbers', { totalMarksObtained: ' 40 ', passMarks: '\t33\n' }, true],
    ['an obtained text that is not a number', { totalMarksObtained: 'Exempted' }, true],
    ['a pass mark that is not a number', { totalMarksObtained: '10', passMarks: 'n/a' }, true],
    ['no pass mark', { totalMarksObtained: '0', passMarks: null }, true],
    ['no obtained mark with a pass mark', { totalMarksObtained: null, passMarks: '33' }, false],
    ['absent, whatever the marks', { attendance: 'ABSENT', totalMarksObtained: '90' }, false],
    ['"absent" in lower case', { attendance: 'absent', totalMarksObtained: '90' }, true],
  ])('%s: %p gives %p', (_case, change, passed) => {
    expect(isPass(subject(change))).toBe(passed);
  });
});
