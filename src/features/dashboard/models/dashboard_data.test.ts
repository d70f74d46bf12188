/*
 * Checks how a dashboard answer is read into the app's record and written back. Two fixtures, one
 * assignment and one full answer, are varied by spreading changes over them, so each case differs
 * from a good answer only where it says. The cases cover defaults, number handling, the round trip
 * and the inputs that must fail the whole reading.
 */
import { profileJson } from '@/core/testing/auth_fixtures';
import { realText } from '@/core/utils/formatting';
import { ReadingError } from '@/core/utils/json_readers';
import { readDashboardData, writeDashboardData } from '@/features/dashboard/models/dashboard_data';

/**
 * The empty keys are spelled out as null because the round trip compares the written record with
 * this object, and toEqual does not take null for a missing key.
 */
const assignment = {
  id: 'as-1',
  title: 'Essay',
  description: null,
  assignment_type: 'HOMEWORK',
  type_display: 'Homework',
  subject_name: 'English',
  class_name: null,
  assigned_date: '2025-01-02',
  due_date: '2025-01-09',
  max_marks: 10,
  is_overdue: false,
  submission_status: null,
  attachment: null,
};

/** A full answer, as the server sends it. */
const full = {
  student: profileJson({ age: 14 }),
  pending_fees: 1500,
  pending_invoice_count: 2,
  upcoming_assignments: [assignment],
  attendance_percentage: 87.26,
  unread_notification_count: 3,
  tenant_name: 'Delhi Public School',
  tenant_logo: null,
  subject_count: 3.9,
  holiday_count: 4,
  event_count: 5,
  material_count: 6,
  class_teacher: {
    id: 'ct-1',
    teacher_name: 'Meera Iyer',
    teacher_email: null,
    teacher_photo: null,
    is_active: true,
  },
  house: { id: 'h-1', name: 'Tagore', code: 'TG', color: null, motto: null, total_points: 10 },
  term: {
    id: 't-1',
    name: 'Term 1',
    term_type: null,
    start_date: '2025-01-06T00:00:00.000',
    end_date: '2025-04-30T00:00:00.000',
    is_current: true,
  },
  library_books_issued: 2,
  library_overdue_fine: 12.5,
};

describe('DashboardData', () => {
  it('reads an answer of only "student" with every default', () => {
    const data = readDashboardData({ student: profileJson() });
    // The student is matched on two fields only; the other sixteen are compared in full, so a
    // default that changes from 0 or null fails here.
    expect(data).toEqual({
      student: expect.objectContaining({ id: 'stu-1', fullName: 'Asha Rao' }),
      pendingFees: 0,
      pendingInvoiceCount: 0,
      upcomingAssignments: [],
      attendancePercentage: 0,
      unreadNotificationCount: 0,
      tenantName: null,
      tenantLogo: null,
      subjectCount: 0,
      holidayCount: 0,
      eventCount: 0,
      materialCount: 0,
      classTeacher: null,
      house: null,
      term: null,
      libraryBooksIssued: 0,
      libraryOverdueFine: 0,
    });
  });

  it('reads nulls as the defaults', () => {
    // Turns every key of the full answer to null. The student is put back afterwards because it is
    // the one key that may not be null.
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    expect(readDashboardData({ ...nulls, student: profileJson() })).toEqual(
      readDashboardData({ student: profileJson() }),
    );
  });

  it('reads an integer amount as a real and truncates a real count', () => {
    const data = readDashboardData(full);
    // JavaScript has one number type, so 1500 is unchanged by the reading and the '.0' comes from
    // realText. The count 3.9 becomes 3, where rounding would give 4.
    expect(data.pendingFees).toBe(1500);
    expect(realText(data.pendingFees)).toBe('1500.0');
    expect(data.subjectCount).toBe(3);
  });

  it('reads the nested records and writes the seventeen keys back in order', () => {
    const data = readDashboardData(full);
    expect(data.classTeacher?.teacherName).toBe('Meera Iyer');
    expect(data.house?.code).toBe('TG');
    expect(data.term?.name).toBe('Term 1');
    expect(data.upcomingAssignments.map((a) => a.title)).toEqual(['Essay']);
    const written = writeDashboardData(data);
    // toEqual ignores the order of keys, so the order is compared on its own; moving a key in the
    // fixture breaks this line. The next check expects 3 because the fraction of 3.9 is gone after
    // reading.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(written).toEqual({ ...full, subject_count: 3 });
  });

  // Each row replaces one key of the full answer. An undefined in a row overwrites the good value
  // in the spread and so stands for a key that is absent.
  it.each<[string, Record<string, unknown>]>([
    ['a missing student', { student: undefined }],
    ['a null student', { student: null }],
    ['a student without full_name', { student: profileJson({ full_name: undefined }) }],
    ['pending_fees as text', { pending_fees: '1500' }],
    ['subject_count as text', { subject_count: '3' }],
    ['tenant_name as a number', { tenant_name: 7 }],
    ['upcoming_assignments as an object', { upcoming_assignments: { results: [] } }],
    ['an assignment that is not an object', { upcoming_assignments: ['as-1'] }],
    ['an assignment without a title', { upcoming_assignments: [{ ...assignment, title: null }] }],
    ['class_teacher as text', { class_teacher: 'Meera Iyer' }],
    ['a house without a code', { house: { id: 'h-1', name: 'Tagore' } }],
    ['a term date that is not ISO-8601', { term: { id: 't', name: 'T', start_date: 'soon' } }],
  ])('fails the whole reading with %s', (_case, change) => {
    // The reading is wrapped in a function so that toThrow runs it and catches the error; called
    // directly, it would throw before expect began.
    expect(() => readDashboardData({ ...full, ...change })).toThrow(ReadingError);
  });

  it('fails a body that is not an object', () => {
    expect(() => readDashboardData('')).toThrow(ReadingError);
  });
});
