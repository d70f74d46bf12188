/*
 * Checks reading, writing and freezing of assignments through the public functions of the model.
 * One complete server object, `json`, is the base: the cases spread it and override single keys,
 * so a failure points at the overridden key. The first half covers a single assignment, the second
 * one list taken out of the categorised answer. Unreadable input must end in a `ReadingError`, not
 * in a half-filled assignment.
 */
import { ReadingError } from '@/core/utils/json_readers';
import {
  type AssignmentCategory,
  readAssignment,
  readAssignmentCategory,
  writeAssignment,
} from '@/features/assignments/models/assignment';

/** An assignment as the server sends it, with a graded submission. */
const json = {
  id: 'as-1',
  title: 'Fractions worksheet',
  description: 'Exercises 1 to 10',
  assignment_type: 'HOMEWORK',
  type_display: 'Homework',
  subject_name: 'Mathematics',
  class_name: 'Class 9',
  assigned_date: '2025-01-02',
  due_date: '2025-01-09T23:59:00Z',
  max_marks: 20,
  is_overdue: false,
  submission_status: {
    submitted: true,
    status: 'Graded',
    submitted_at: '2025-01-08T10:00:00Z',
    marks_obtained: 18,
    teacher_remarks: null,
  },
  attachment: null,
};

describe('Assignment', () => {
  it('reads every key and writes the same object back, ignoring unknown keys', () => {
    // `points` is not a key the reader knows; it must neither fail the read nor come back out of
    // `writeAssignment`.
    const assignment = readAssignment({ ...json, points: 3 });
    expect(assignment).toMatchObject({
      id: 'as-1',
      typeDisplay: 'Homework',
      dueDate: '2025-01-09T23:59:00Z',
      maxMarks: 20,
      isOverdue: false,
      status: 'Graded',
      isSubmitted: true,
    });
    expect(writeAssignment(assignment)).toEqual(json);
    // `toEqual` ignores the order of keys, so comparing the key arrays is what pins the order of
    // the written object.
    expect(Object.keys(writeAssignment(assignment))).toEqual(Object.keys(json));
  });

  it.each<[string, unknown, string | null, boolean]>([
    ['no submission status', undefined, null, false],
    ['a null submission status', null, null, false],
    ['"submitted": null', { submitted: null }, null, false],
    ['a status without "submitted"', { status: 'Pending' }, 'Pending', false],
    ['"submitted": false', { submitted: false, status: 'Draft' }, 'Draft', false],
    // a member named "__proto__" is one more key, never what the status inherits from
    [
      'the state under "__proto__"',
      JSON.parse('{"__proto__": {"submitted": true, "status": "Graded"}}'),
      null,
      false,
    ],
  ])('with %s has status %p and isSubmitted %p', (_case, submission, status, submitted) => {
    // The override replaces the graded status of `json`; with `undefined` the key is still present
    // but counts as absent.
    const assignment = readAssignment({ ...json, submission_status: submission });
    expect(assignment.status).toBe(status);
    expect(assignment.isSubmitted).toBe(submitted);
  });

  it.each([
    [100.0, 100],
    [99.9, 99],
  ])('reads max_marks %p as %p', (sent, read) => {
    // A fraction is cut off, not rounded: 99.9 reads as 99.
    expect(readAssignment({ ...json, max_marks: sent }).maxMarks).toBe(read);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without due_date', { due_date: undefined }],
    ['with a null title', { title: null }],
    ['with is_overdue as text', { is_overdue: 'false' }],
    ['with max_marks as text', { max_marks: '20' }],
    ['with a submission status that is a list', { submission_status: [] }],
    ['with a numeric attachment', { attachment: 7 }],
  ])('fails %s', (_case, change) => {
    // Each change breaks exactly one key of an otherwise readable object.
    expect(() => readAssignment({ ...json, ...change })).toThrow(ReadingError);
  });

  it('cannot be changed, nor can its submission status', () => {
    const assignment = readAssignment(json);
    expect(Object.isFrozen(assignment)).toBe(true);
    // `Object.isFrozen(null)` is true as well, so this line proves something only because `json`
    // carries a submission status.
    expect(Object.isFrozen(assignment.submissionStatus)).toBe(true);
  });
});

describe('readAssignmentCategory', () => {
  // `submitted` is deliberately not a list. The tests on `pending` and `overdue` still pass,
  // because only the requested member is read.
  const categorised = { pending: [json, { ...json, id: 'as-2' }], overdue: [], submitted: 'none' };

  it('reads one list in the order received', () => {
    expect(readAssignmentCategory(categorised, 'pending').map((a) => a.id)).toEqual([
      'as-1',
      'as-2',
    ]);
    // An empty list is a valid answer and gives an empty array; only a missing or wrongly typed
    // member fails.
    expect(readAssignmentCategory(categorised, 'overdue')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, AssignmentCategory]>([
    ['a list that is missing', {}, 'pending'],
    ['a list that is not a list', categorised, 'submitted'],
    ['an assignment that does not read', { overdue: [{ id: 'as-3' }] }, 'overdue'],
  ])('fails for %s', (_case, answer, category) => {
    // The third case has a proper list whose only entry lacks nearly every required key: one bad
    // entry fails the whole list.
    expect(() => readAssignmentCategory(answer, category)).toThrow(ReadingError);
  });
});
