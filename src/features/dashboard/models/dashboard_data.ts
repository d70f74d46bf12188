import {
  objectReader,
  optionalInt,
  optionalList,
  optionalObject,
  optionalReal,
  optionalString,
  requiredObject,
} from '@/core/utils/json_readers';
import {
  type ClassTeacher,
  readClassTeacher,
  writeClassTeacher,
} from '@/features/academics/models/class_teacher';
import { type House, readHouse, writeHouse } from '@/features/academics/models/house';
import { readTerm, type Term, writeTerm } from '@/features/academics/models/term';
import {
  type Assignment,
  readAssignment,
  writeAssignment,
} from '@/features/assignments/models/assignment';
import {
  readStudentProfile,
  type StudentProfile,
  writeStudentProfile,
} from '@/features/profile/models/student_profile';

/** The home screen's summary, loaded in one request. Read-only; no value equality. */
export type DashboardData = {
  readonly student: StudentProfile;
  readonly pendingFees: number;
  readonly pendingInvoiceCount: number;
  /** In the server's order. */
  readonly upcomingAssignments: readonly Assignment[];
  readonly attendancePercentage: number;
  readonly unreadNotificationCount: number;
  readonly tenantName: string | null;
  readonly tenantLogo: string | null;
  readonly subjectCount: number;
  readonly holidayCount: number;
  readonly eventCount: number;
  readonly materialCount: number;
  readonly classTeacher: ClassTeacher | null;
  readonly house: House | null;
  readonly term: Term | null;
  readonly libraryBooksIssued: number;
  readonly libraryOverdueFine: number;
};

/**
 * Only "student" is required; every other key may be missing or null and then
 * reads as 0, an empty list or none. Counts take any JSON number, truncated;
 * amounts and the percentage take any JSON number. A value of the wrong type
 * anywhere, nested records included, fails the whole reading.
 */
export const readDashboardData = objectReader('DashboardData', (o): DashboardData => ({
  student: requiredObject(o, 'student', readStudentProfile),
  pendingFees: optionalReal(o, 'pending_fees') ?? 0,
  pendingInvoiceCount: optionalInt(o, 'pending_invoice_count') ?? 0,
  upcomingAssignments: optionalList(o, 'upcoming_assignments', readAssignment) ?? [],
  attendancePercentage: optionalReal(o, 'attendance_percentage') ?? 0,
  unreadNotificationCount: optionalInt(o, 'unread_notification_count') ?? 0,
  tenantName: optionalString(o, 'tenant_name'),
  tenantLogo: optionalString(o, 'tenant_logo'),
  subjectCount: optionalInt(o, 'subject_count') ?? 0,
  holidayCount: optionalInt(o, 'holiday_count') ?? 0,
  eventCount: optionalInt(o, 'event_count') ?? 0,
  materialCount: optionalInt(o, 'material_count') ?? 0,
  classTeacher: optionalObject(o, 'class_teacher', readClassTeacher),
  house: optionalObject(o, 'house', readHouse),
  term: optionalObject(o, 'term', readTerm),
  libraryBooksIssued: optionalInt(o, 'library_books_issued') ?? 0,
  libraryOverdueFine: optionalReal(o, 'library_overdue_fine') ?? 0,
}));

/** The seventeen keys in order, nested records through their own writers, absent values as null. */
export function writeDashboardData(data: DashboardData): Record<string, unknown> {
  return {
    student: writeStudentProfile(data.student),
    pending_fees: data.pendingFees,
    pending_invoice_count: data.pendingInvoiceCount,
    upcoming_assignments: data.upcomingAssignments.map(writeAssignment),
    attendance_percentage: data.attendancePercentage,
    unread_notification_count: data.unreadNotificationCount,
    tenant_name: data.tenantName,
    tenant_logo: data.tenantLogo,
    subject_count: data.subjectCount,
    holiday_count: data.holidayCount,
    event_count: data.eventCount,
    material_count: data.materialCount,
    class_teacher: data.classTeacher && writeClassTeacher(data.classTeacher),
    house: data.house && writeHouse(data.house),
    term: data.term && writeTerm(data.term),
    library_books_issued: data.libraryBooksIssued,
    library_overdue_fine: data.libraryOverdueFine,
  };
}
