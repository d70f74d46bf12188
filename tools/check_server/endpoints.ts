// Every GET the app's repositories send once a student is signed in, each
// with the reader the app reads its answer with. Paths, list unwrapping and
// the repositories' own failure handling follow src/features/*/data; the
// readers are imported from the features' models, never copied.
import { apiPath } from '@/core/network/api_path';
import { failureStatus } from '@/core/network/failure';
import {
  plainList,
  type Reader,
  readObject,
  resultsIfPresent,
  resultsOrEmpty,
} from '@/core/utils/json_readers';
import { losslessResponseBody } from '@/core/utils/lossless_json';
import { readHoliday } from '@/features/academics/models/holiday';
import { readStudyMaterial } from '@/features/academics/models/study_material';
import { readSubject } from '@/features/academics/models/subject';
import { readSyllabus } from '@/features/academics/models/syllabus';
import { readAssignment, readAssignmentCategory } from '@/features/assignments/models/assignment';
import { readCertificate } from '@/features/certificates/models/certificate';
import { readChatContact } from '@/features/communications/models/chat_contact';
import { readMessageThread } from '@/features/communications/models/message_thread';
import { readNotificationItem } from '@/features/communications/models/notification_item';
import { readThreadDetail } from '@/features/communications/models/thread_detail';
import { readDashboardData } from '@/features/dashboard/models/dashboard_data';
import { readEvent } from '@/features/events/models/event';
import { readExam, readExamResult } from '@/features/exams/models/exam';
import { readInvoice } from '@/features/finance/models/invoice';
import { readStudentFeeDashboard } from '@/features/finance/models/student_fee_dashboard';
import { readHostelDetails } from '@/features/hostel/models/hostel_details';
import { readHostelLeave } from '@/features/leave/models/hostel_leave';
import { readBookIssue, readLibraryInfo } from '@/features/library/models/library';
import { readStudentProfileDetail } from '@/features/profile/models/student_profile_detail';
import { readAttendance } from '@/features/timetable/models/attendance';
import { readTimetable } from '@/features/timetable/models/timetable_entry';
import {
  readTransportAttendance,
  readTransportDetails,
} from '@/features/transportation/models/transport';

/**
 * What the app does instead of showing "Error: …" when it handles a failure
 * itself, and whether the student then misses data the server has.
 */
export type Fallback = { readonly outcome: string; readonly fails: boolean };

const shows = (text: string, fails: boolean): Fallback => ({
  outcome: `the app shows "${text}"`,
  fails,
});

export type Endpoint<T = unknown> = {
  /** The screen's name for the data, for the table. */
  readonly name: string;
  /** Relative to the institution's base URL, as the repository sends it. */
  readonly path: string;
  readonly params?: Readonly<Record<string, string>>;
  /** The repository's own body parser, where it brings one. */
  readonly parseBody?: (text: string) => unknown;
  readonly read: Reader<T>;
  /** The screen's text for an answer that reads but holds nothing. */
  readonly empty?: (value: T) => string | null;
  /** The repository's own handling of a failure, where it has one. */
  readonly fallback?: (error: unknown) => Fallback | null;
  /** The detail the app opens from this answer (the first id of the list). */
  readonly detail?: { readonly name: string; readonly of: (value: T) => Endpoint | null };
};

const endpoint = <T>(e: Endpoint<T>): Endpoint => e as unknown as Endpoint;

/** The screen's empty text when a list came back empty. */
const whenEmpty =
  (text: string) =>
  (list: readonly unknown[]): string | null =>
    list.length === 0 ? text : null;

/** The material types of the study-materials filter chips, "All" (no type) first. */
export const materialTypes: readonly (string | null)[] = [
  null,
  'NOTE',
  'WORKSHEET',
  'PRESENTATION',
];

/** The categorised assignments answer, read tab by tab as the list screen does. */
const readCategorisedAssignments = (body: unknown) => {
  const categorised = readObject(body);
  return (['pending', 'overdue', 'submitted'] as const).flatMap((category) =>
    readAssignmentCategory(categorised, category),
  );
};

function first<T>(list: readonly T[]): T | null {
  return list[0] ?? null;
}

/** Every endpoint the signed-in app reads, in the order of its screens. */
export const endpoints: readonly Endpoint[] = [
  endpoint({ name: 'Dashboard', path: 'student-portal/dashboard/', read: readDashboardData }),
  endpoint({
    name: 'Fee dashboard',
    path: 'student-portal/finance/dashboard/',
    read: readStudentFeeDashboard,
    // The repository turns every failure into "no dashboard".
    fallback: () => shows('No fee records found.', true),
    detail: {
      name: 'Invoice',
      of: (dashboard) => {
        const item = first(dashboard.timeline);
        return item
          ? endpoint({
              name: 'Invoice',
              path: apiPath('student-portal/invoices/', item.invoiceId, '/'),
              read: readInvoice,
            })
          : null;
      },
    },
  }),
  endpoint({
    name: 'Assignments',
    path: 'student-portal/assignments/',
    read: readCategorisedAssignments,
    detail: {
      name: 'Assignment',
      of: (assignments) => {
        const item = first(assignments);
        return item
          ? endpoint({
              name: 'Assignment',
              path: apiPath('student-portal/assignments/', item.id, '/'),
              read: readAssignment,
            })
          : null;
      },
    },
  }),
  endpoint({
    name: 'Inbox',
    path: 'student-portal/inbox/',
    read: (body) => resultsIfPresent(body, readMessageThread),
    empty: whenEmpty('No messages yet'),
    detail: {
      name: 'Thread',
      of: (threads) => {
        const item = first(threads);
        return item
          ? endpoint({
              name: 'Thread',
              path: apiPath('student-portal/threads/', item.id, '/'),
              read: (body) => readThreadDetail(readObject(body)),
            })
          : null;
      },
    },
  }),
  endpoint({
    name: 'Contacts',
    path: 'student-portal/chat/contacts/',
    read: (body) => plainList(body, readChatContact),
  }),
  endpoint({
    name: 'Notifications',
    path: 'student-portal/notifications/',
    read: (body) => resultsIfPresent(body, readNotificationItem),
    empty: whenEmpty('No notifications yet'),
  }),
  endpoint({
    name: 'Exams',
    path: 'student-portal/exams/',
    read: (body) => resultsOrEmpty(body, readExam),
    empty: whenEmpty('No upcoming exams scheduled.'),
  }),
  endpoint({
    name: 'Results',
    path: 'student-portal/results/',
    read: (body) => resultsOrEmpty(body, readExamResult),
    empty: whenEmpty('No results published yet.'),
    detail: {
      name: 'Result',
      of: (results) => {
        const item = first(results);
        return item
          ? endpoint({
              name: 'Result',
              path: apiPath('student-portal/results/', item.id, '/'),
              read: readExamResult,
            })
          : null;
      },
    },
  }),
  endpoint({ name: 'Timetable', path: 'student-portal/timetable/', read: readTimetable }),
  endpoint({
    name: 'Attendance',
    path: 'student-portal/attendance/',
    read: (body) => resultsOrEmpty(body, readAttendance),
    empty: whenEmpty('No attendance records found.'),
  }),
  endpoint({
    name: 'Profile',
    path: 'student-portal/profile/detail/',
    read: readStudentProfileDetail,
    // The repository turns every failure into "no profile".
    fallback: () => shows('Student profile data is missing.', true),
  }),
  endpoint({
    name: 'Subjects',
    path: 'student-portal/subjects/',
    read: (body) => resultsIfPresent(body, readSubject),
    detail: {
      name: 'Syllabus',
      of: (subjects) => {
        const item = first(subjects);
        return item
          ? endpoint({
              name: 'Syllabus',
              path: apiPath('student-portal/subjects/', item.id, '/syllabus/'),
              parseBody: losslessResponseBody,
              read: readSyllabus,
            })
          : null;
      },
    },
  }),
  endpoint({
    name: 'Holidays',
    path: 'student-portal/holidays/',
    read: (body) => resultsIfPresent(body, readHoliday),
  }),
  ...materialTypes.map((type) =>
    endpoint({
      name: `Study materials (${type ?? 'all'})`,
      path: 'student-portal/study-materials/',
      ...(type === null ? {} : { params: { material_type: type } }),
      read: (body) => resultsIfPresent(body, readStudyMaterial),
    }),
  ),
  endpoint({
    name: 'Events',
    path: 'student-portal/events/',
    read: (body) => resultsIfPresent(body, readEvent),
  }),
  endpoint({
    name: 'Certificates',
    path: 'student-portal/certificates/',
    read: (body) => resultsIfPresent(body, readCertificate),
    empty: whenEmpty('No certificates issued yet'),
  }),
  endpoint({ name: 'Hostel', path: 'student-portal/hostel/details/', read: readHostelDetails }),
  endpoint({
    name: 'Hostel leaves',
    path: 'student-portal/hostel/leaves/',
    read: (body) => resultsIfPresent(body, readHostelLeave),
    empty: whenEmpty('No leave applications found.'),
  }),
  endpoint({
    name: 'Transport',
    path: 'student-portal/transport/details/',
    read: readTransportDetails,
  }),
  endpoint({
    name: 'Transport attendance',
    path: 'student-portal/transport/attendance/',
    read: (body) => resultsOrEmpty(body, readTransportAttendance),
    empty: whenEmpty('No attendance history available'),
  }),
  endpoint({
    name: 'Library',
    path: 'student-portal/library/info/',
    read: readLibraryInfo,
    // A 404 means the student has no library account; anything else is raised.
    fallback: (error) =>
      failureStatus(error) === 404 ? shows('Library information not available', false) : null,
  }),
  endpoint({
    name: 'Library loans',
    path: 'student-portal/library/issues/',
    read: (body) => resultsIfPresent(body, readBookIssue),
  }),
];
