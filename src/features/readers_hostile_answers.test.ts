/*
 * Property tests for the functions that turn server JSON into records. One table lists each reader
 * with a payload it accepts, and that table drives three groups of tests: the untouched payload,
 * arbitrary hostile JSON, and the payload with a single change. The value is first written to text
 * and parsed again, so a reader gets what a decoder produces. The outcome is judged by the
 * exception thrown or by the prototypes found in the result. The table must exist before the
 * generators, because the hostile keys are gathered from its samples.
 */
import * as fc from 'fast-check';

import { jsonObjectBody } from '@/core/network/repository';
import { profileJson } from '@/core/testing/auth_fixtures';
import {
  type JsonObject,
  plainList,
  type Reader,
  ReadingError,
  readList,
  resultsIfPresent,
  resultsOrEmpty,
} from '@/core/utils/json_readers';
import { parseLosslessJson } from '@/core/utils/lossless_json';
import { readClassTeacher } from '@/features/academics/models/class_teacher';
import { readHoliday } from '@/features/academics/models/holiday';
import { readHouse } from '@/features/academics/models/house';
import { readStudyMaterial } from '@/features/academics/models/study_material';
import { readSubject } from '@/features/academics/models/subject';
import { readSyllabus } from '@/features/academics/models/syllabus';
import { readTerm } from '@/features/academics/models/term';
import { readAssignment, readAssignmentCategory } from '@/features/assignments/models/assignment';
import { readLocalAccount } from '@/features/auth/models/local_account';
import { readCertificate } from '@/features/certificates/models/certificate';
import { readChatContact } from '@/features/communications/models/chat_contact';
import { readMessage } from '@/features/communications/models/message';
import { readMessageThread } from '@/features/communications/models/message_thread';
import { readNotificationItem } from '@/features/communications/models/notification_item';
import { readThreadDetail } from '@/features/communications/models/thread_detail';
import { readDashboardData } from '@/features/dashboard/models/dashboard_data';
import { readEvent } from '@/features/events/models/event';
import { readExam, readExamResult, readSubjectResult } from '@/features/exams/models/exam';
import { readInvoice, readInvoiceItem } from '@/features/finance/models/invoice';
import {
  readDueAnalysisBreakdown,
  readFeeAnalytics,
  readFeeInvoiceItem,
  readFeeNotification,
  readFeeSlipItem,
  readFeeStructureItem,
  readInstallmentTimelineItem,
  readLateFineCalculator,
  readPaymentHistoryItem,
  readStudentFeeDashboard,
  readStudentFeeInfo,
  readStudentFeeSummary,
} from '@/features/finance/models/student_fee_dashboard';
import { feeDashboardJson, invoiceJson } from '@/features/finance/testing/fee_fixtures';
import {
  readHostel,
  readHostelAllocation,
  readHostelAttendance,
  readHostelDetails,
  readHostelRoom,
  readRoommate,
} from '@/features/hostel/models/hostel_details';
import { hostelDetailsJson, roomJson } from '@/features/hostel/testing/hostel_fixture';
import { readHostelLeave } from '@/features/leave/models/hostel_leave';
import { leaveJson } from '@/features/leave/testing/leave_fixture';
import { readBookIssue, readLibraryInfo } from '@/features/library/models/library';
import { readStudentProfile } from '@/features/profile/models/student_profile';
import {
  readAcademicPerformance,
  readAttendanceRecord,
  readAttendanceSummary,
  readDownloadItem,
  readFinancialSummary,
  readGuardian,
  readHostelInfo,
  readMedicalInfo,
  readPaymentSlip,
  readProfileLibraryInfo,
  readStudentAddress,
  readStudentDocument,
  readStudentProfileDetail,
  readTimelineEvent,
  readTransportInfo,
} from '@/features/profile/models/student_profile_detail';
import { profileDetailJson } from '@/features/profile/testing/profile_detail_fixture';
import { readAttendance } from '@/features/timetable/models/attendance';
import { readTimetable, readTimetableEntry } from '@/features/timetable/models/timetable_entry';
import {
  readRouteDetail,
  readRouteStopDetail,
  readSimpleUserDetail,
  readTransportAllocation,
  readTransportAttendance,
  readTransportDetails,
  readVehicleDetail,
} from '@/features/transportation/models/transport';
import {
  staffJson,
  stopJson,
  transportAllocationJson,
  tripJson,
} from '@/features/transportation/testing/transport_fixture';

/**
 * Every reader of a server answer (and of the stored account list), fed
 * answers a hostile or broken server could send. A reader either returns its
 * record or throws `ReadingError`; any other exception would escape the
 * query's retry policy and the screen's error view.
 */

type Json = unknown;
/**
 * Follows the path without checks: at(fees, 'slips', 0) is fees.slips[0]. A missing last step
 * gives undefined, a missing step before it throws a TypeError, so a fixture that loses a section
 * can break the table while the module loads.
 */
const at = (json: Json, ...path: (string | number)[]): Json =>
  path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], json);

/**
 * Shared by the entries for Assignment, CategorizedAssignments and DashboardData. Sharing works
 * because no test edits a sample in place: decode goes through text and mutated works on a copy.
 */
const assignment = {
  id: 'as1',
  title: 'Essay',
  assignment_type: 'HOMEWORK',
  type_display: 'Homework',
  subject_name: 'English',
  assigned_date: '2025-03-01',
  due_date: '2025-03-08',
  max_marks: 20,
  is_overdue: false,
  submission_status: { status: 'SUBMITTED' },
};
const timetableEntry = {
  id: 'p1',
  day: 'MONDAY',
  start_time: '09:00',
  end_time: '09:45',
  subject_name: 'Maths',
};
const message = {
  id: 'm1',
  sender_name: 'Ms Rao',
  text: 'Hi',
  sent_at: '2025-03-01',
  is_me: false,
};
const event = {
  id: 'ev1',
  title: 'Sports Day',
  category_name: 'Sports',
  start_date: '2025-03-10',
  end_date: '2025-03-10T16:00:00Z',
};
const examResult = {
  id: 'r1',
  exam_name: 'Finals',
  exam_type: 'Term',
  result_status: 'PASS',
  rank: 3,
  is_published: true,
  subject_marks: [{ id: 's1', subject_name: 'Maths', total_marks_obtained: '80' }],
};
const chatContact = { id: 'c1', name: 'Ms Rao', role: 'TEACHER', avatar_url: null };
const account = { email: 'a@school.test', token: 't', refreshToken: 'r', tenantSchema: 'dps' };
/**
 * These fixtures are built once, and the table takes both the whole answer and its parts from
 * them, so a nested reader is tested with the same data as the reader of the whole.
 */
const fees = feeDashboardJson();
const profile = profileDetailJson();
const hostel = hostelDetailsJson();
const transport = transportAllocationJson();

/**
 * One row of the table: a reader, a payload for it and the way its text is decoded.
 */
type Entry = {
  /**
   * Appears in the test titles and in the error messages, so it should tell the rows apart.
   */
  readonly name: string;
  readonly read: Reader<unknown>;
  /** A payload the reader accepts, as the server sends it. */
  readonly sample: Json;
  /** Read from text with lossless numbers, as its repository does. */
  readonly lossless?: boolean;
};

/**
 * Adding a row is enough to put a reader through all three groups of tests. It also adds the keys
 * of its sample to the pool from which hostile objects are built for the other readers.
 */
const readers: readonly Entry[] = [
  { name: 'jsonObjectBody', read: jsonObjectBody, sample: { detail: 'ok' } },
  {
    name: 'ClassTeacher',
    read: readClassTeacher,
    sample: { id: 't1', teacher_name: 'Ms Rao', is_active: true },
  },
  {
    name: 'Holiday',
    read: readHoliday,
    sample: { id: 'h1', title: 'Holi', start_date: '2025-03-14', end_date: '2025-03-15' },
  },
  { name: 'House', read: readHouse, sample: { id: 'hs', name: 'Red', code: 'R', total_points: 9 } },
  {
    name: 'StudyMaterial',
    read: readStudyMaterial,
    sample: { id: 'sm', title: 'Notes', publish_date: '2025-03-01T10:00:00Z' },
  },
  {
    name: 'Subject',
    read: readSubject,
    sample: { id: 'sb', name: 'Maths', code: 'M', credit_hours: 4.5 },
  },
  {
    name: 'Syllabus',
    read: readSyllabus,
    lossless: true,
    sample: { id: 'sy', topics: ['Algebra'], assessment_pattern: { theory: 70, practical: 30.0 } },
  },
  { name: 'Term', read: readTerm, sample: { id: 'tm', name: 'Term 1', is_current: true } },
  { name: 'Assignment', read: readAssignment, sample: assignment },
  {
    name: 'CategorizedAssignments',
    // The cast checks nothing: null, a number or a list reaches readAssignmentCategory just as an
    // object does. The category is fixed to 'pending', the list that holds an item in the sample.
    read: (json) => readAssignmentCategory(json as JsonObject, 'pending'),
    sample: { pending: [assignment], overdue: [], submitted: [] },
  },
  { name: 'LocalAccount', read: readLocalAccount, sample: account },
  {
    name: 'LocalAccount list',
    // List helpers need the item reader as a second argument, so a closure turns them into a
    // reader of one argument.
    read: (json) => readList(json, readLocalAccount),
    sample: [account],
  },
  {
    name: 'Certificate',
    read: readCertificate,
    sample: { id: 'ce', certificate_type: 'BONAFIDE', issue_date: '2025-01-02', status: 'ISSUED' },
  },
  { name: 'ChatContact', read: readChatContact, sample: chatContact },
  {
    name: 'ChatContact list',
    read: (json) => plainList(json, readChatContact),
    sample: [chatContact],
  },
  { name: 'Message', read: readMessage, sample: message },
  {
    name: 'MessageThread',
    read: readMessageThread,
    sample: { id: 'th', other_participant: 'Ms Rao', updated_at: '2025-03-01', unread_count: 2 },
  },
  {
    name: 'NotificationItem',
    read: readNotificationItem,
    sample: {
      id: 'n1',
      title: 'Fee due',
      message: 'Pay now',
      notification_type: 'FEE',
      is_read: false,
      created_at: '2025-03-01T10:00:00Z',
    },
  },
  {
    name: 'ThreadDetail',
    read: readThreadDetail,
    sample: { other_participant: 'Ms Rao', messages: [message] },
  },
  {
    name: 'DashboardData',
    read: readDashboardData,
    sample: {
      student: profileJson(),
      pending_fees: 1200.5,
      upcoming_assignments: [assignment],
      class_teacher: { id: 't1', teacher_name: 'Ms Rao' },
      house: { id: 'hs', name: 'Red', code: 'R' },
      term: { id: 'tm', name: 'Term 1', start_date: '2025-01-01' },
      library_books_issued: 2,
    },
  },
  { name: 'Event', read: readEvent, sample: event },
  {
    name: 'Event list',
    // The sample wraps its items in results. The hostile generator also produces values under that
    // key, so that random answers can get as far as the list.
    read: (json) => resultsIfPresent(json, readEvent),
    sample: { results: [event] },
  },
  { name: 'Exam', read: readExam, sample: { id: 'e1', name: 'Finals', is_published: true } },
  { name: 'SubjectResult', read: readSubjectResult, sample: examResult.subject_marks[0] },
  { name: 'ExamResult', read: readExamResult, sample: examResult },
  {
    name: 'ExamResult list',
    read: (json) => resultsOrEmpty(json, readExamResult),
    sample: { results: [examResult] },
  },
  { name: 'Invoice', read: readInvoice, sample: invoiceJson() },
  { name: 'InvoiceItem', read: readInvoiceItem, sample: at(invoiceJson(), 'items', 0) },
  { name: 'StudentFeeDashboard', read: readStudentFeeDashboard, sample: fees },
  { name: 'StudentFeeInfo', read: readStudentFeeInfo, sample: at(fees, 'student_info') },
  { name: 'StudentFeeSummary', read: readStudentFeeSummary, sample: at(fees, 'summary') },
  { name: 'FeeStructureItem', read: readFeeStructureItem, sample: at(fees, 'fee_structure', 0) },
  {
    name: 'InstallmentTimelineItem',
    read: readInstallmentTimelineItem,
    sample: at(fees, 'timeline', 0),
  },
  {
    name: 'DueAnalysisBreakdown',
    read: readDueAnalysisBreakdown,
    sample: at(fees, 'due_analysis'),
  },
  { name: 'FeeAnalytics', read: readFeeAnalytics, sample: at(fees, 'analytics') },
  {
    name: 'PaymentHistoryItem',
    read: readPaymentHistoryItem,
    sample: at(fees, 'payment_history', 0),
  },
  { name: 'FeeInvoiceItem', read: readFeeInvoiceItem, sample: at(fees, 'invoices', 0) },
  { name: 'FeeSlipItem', read: readFeeSlipItem, sample: at(fees, 'slips', 0) },
  { name: 'LateFineCalculator', read: readLateFineCalculator, sample: at(fees, 'late_fine_calc') },
  { name: 'FeeNotification', read: readFeeNotification, sample: at(fees, 'notifications', 0) },
  { name: 'Hostel', read: readHostel, sample: at(hostel, 'allocation', 'hostel_details') },
  { name: 'HostelRoom', read: readHostelRoom, sample: roomJson() },
  { name: 'HostelAllocation', read: readHostelAllocation, sample: at(hostel, 'allocation') },
  {
    name: 'HostelAttendance',
    read: readHostelAttendance,
    sample: at(hostel, 'attendance_history', 0),
  },
  { name: 'Roommate', read: readRoommate, sample: at(hostel, 'roommates', 0) },
  { name: 'HostelDetails', read: readHostelDetails, sample: hostel },
  { name: 'HostelLeave', read: readHostelLeave, sample: leaveJson() },
  {
    name: 'LibraryInfo',
    read: readLibraryInfo,
    sample: { id: 'l1', name: 'Main', opening_time: '09:00', closing_time: '17:00' },
  },
  {
    name: 'BookIssue',
    read: readBookIssue,
    sample: {
      id: 'b1',
      book_title: 'Dune',
      issue_date: '2025-03-01',
      due_date: '2025-03-15',
      status: 'ISSUED',
      fine_amount: 0,
    },
  },
  { name: 'StudentProfile', read: readStudentProfile, sample: profileJson() },
  { name: 'StudentProfileDetail', read: readStudentProfileDetail, sample: profile },
  { name: 'Guardian', read: readGuardian, sample: at(profile, 'guardians', 0) },
  { name: 'StudentAddress', read: readStudentAddress, sample: at(profile, 'addresses', 0) },
  { name: 'StudentDocument', read: readStudentDocument, sample: at(profile, 'documents', 0) },
  { name: 'MedicalInfo', read: readMedicalInfo, sample: at(profile, 'medical_info') },
  { name: 'TransportInfo', read: readTransportInfo, sample: at(profile, 'transport') },
  { name: 'HostelInfo', read: readHostelInfo, sample: at(profile, 'hostel') },
  { name: 'LibraryInfo (profile)', read: readProfileLibraryInfo, sample: at(profile, 'library') },
  {
    name: 'AttendanceRecord',
    read: readAttendanceRecord,
    sample: at(profile, 'attendance_summary', 'records', 0),
  },
  {
    name: 'AttendanceSummary',
    read: readAttendanceSummary,
    sample: at(profile, 'attendance_summary'),
  },
  {
    name: 'PaymentSlip',
    read: readPaymentSlip,
    sample: at(profile, 'financial_summary', 'slips', 0),
  },
  {
    name: 'FinancialSummary',
    read: readFinancialSummary,
    sample: at(profile, 'financial_summary'),
  },
  {
    name: 'AcademicPerformance',
    read: readAcademicPerformance,
    sample: at(profile, 'academic_performance'),
  },
  { name: 'TimelineEvent', read: readTimelineEvent, sample: at(profile, 'timeline', 0) },
  { name: 'DownloadItem', read: readDownloadItem, sample: at(profile, 'downloads', 0) },
  {
    name: 'Attendance',
    read: readAttendance,
    sample: {
      id: 'at',
      date: '2025-03-03',
      status: 'PRESENT',
      status_display: 'Present',
      session: 'FULL_DAY',
      session_display: 'Full Day',
    },
  },
  { name: 'TimetableEntry', read: readTimetableEntry, sample: timetableEntry },
  { name: 'Timetable', read: readTimetable, sample: { MONDAY: [timetableEntry], TUESDAY: [] } },
  { name: 'SimpleUserDetail', read: readSimpleUserDetail, sample: staffJson() },
  {
    name: 'VehicleDetail',
    read: readVehicleDetail,
    sample: at(transport, 'route_detail', 'vehicle_detail'),
  },
  { name: 'RouteStopDetail', read: readRouteStopDetail, sample: stopJson() },
  { name: 'RouteDetail', read: readRouteDetail, sample: at(transport, 'route_detail') },
  { name: 'TransportAllocation', read: readTransportAllocation, sample: transport },
  { name: 'TransportDetails', read: readTransportDetails, sample: { allocation: transport } },
  { name: 'TransportAttendance', read: readTransportAttendance, sample: tripJson() },
];

// ---- hostile JSON ---------------------------------------------------------

const prototypeNames = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  '__defineGetter__',
];
/** Numbers JSON can carry but `JSON.parse` cannot keep (written into the text as they are). */
const rawNumbers = ['1e400', '-1e400', '123456789012345678901234567890', '1e-400', '-0'];
const rawMark = (i: number) => `@@raw${i}@@`;
/**
 * The upper bound is inclusive, hence the length minus 1. The pattern in answerText accepts a
 * single digit, so rawNumbers can hold ten entries at most.
 */
const rawNumber = fc.integer({ min: 0, max: rawNumbers.length - 1 }).map(rawMark);

/** Every key any sample uses, so that hostile objects hit the keys readers look for. */
const knownKeys = [
  ...new Set(
    readers.flatMap(({ sample }) => {
      // Gathers keys at every depth of one sample. Repeats are fine, because the surrounding Set
      // drops them. List positions are not gathered, only the keys of the objects inside the
      // lists.
      const keys: string[] = [];
      const walk = (node: Json) => {
        if (Array.isArray(node)) node.forEach(walk);
        else if (typeof node === 'object' && node !== null) {
          for (const [key, item] of Object.entries(node)) {
            keys.push(key);
            walk(item);
          }
        }
      };
      walk(sample);
      return keys;
    }),
  ),
];

/**
 * Mixes fixed strings that tend to upset parsers with random ones: words that look like numbers,
 * impossible dates, very long texts and names found on Object.prototype. The lone surrogate
 * survives the trip through text, because JSON.stringify writes it as an escape.
 */
const hostileText = fc.oneof(
  fc.constantFrom(
    '',
    'NaN',
    'Infinity',
    '-Infinity',
    'null',
    'true',
    '0',
    '1e400',
    '2025-13-45',
    '2025-02-30T25:61:00Z',
    '9999999-01-01',
    'x'.repeat(10_000),
    '9'.repeat(10_000),
    '2025-03-01' + 'T'.repeat(10_000),
    '\u0000',
    '\uD800',
    '<html><body>502 Bad Gateway</body></html>',
    ...prototypeNames,
  ),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 10 }),
);
/**
 * The three sources have equal weight, so about a third of the keys are ones that some sample
 * uses. With random keys alone, few objects would hold a field that a reader looks for.
 */
const hostileKey = fc.oneof(
  fc.constantFrom(...knownKeys),
  fc.constantFrom(...prototypeNames, 'results', ''),
  fc.string({ maxLength: 8 }),
);
/**
 * Numbers at the edges of what a double holds: MAX_SAFE_INTEGER + 2 is already rounded to
 * 9007199254740992. NaN and the infinities are left out of fc.double because JSON.stringify would
 * turn them into null; infinity comes in through the raw 1e400 instead.
 */
const hostileScalar = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    -1,
    1.5,
    Number.MAX_SAFE_INTEGER + 2,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
    2 ** 31,
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  rawNumber,
  hostileText,
);

/** An object whose keys are own properties, as `JSON.parse` makes them ("__proto__" included). */
function ownObject(entries: readonly [string, Json][]): Record<string, Json> {
  // Plain assignment to "__proto__" would set the prototype of the object and leave no key for
  // JSON.stringify to write, so each entry is defined as an own property. When a key occurs twice
  // the later entry wins: id 1 followed by id 2 gives an object with id 2.
  const object: Record<string, Json> = {};
  for (const [key, item] of entries) {
    Object.defineProperty(object, key, { value: item, enumerable: true, writable: true });
  }
  return object;
}

/**
 * A recursive generator in which a value is a scalar, an object of up to six entries, a list of up
 * to four items, or one of these containers under results. The small depthSize keeps the nesting
 * from growing without end. The scalar branch stands first because withCrossShrink tries to shrink
 * a failing case towards the first branch.
 */
const { hostile } = fc.letrec<{ hostile: Json; object: Json; list: Json }>((tie) => ({
  hostile: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileScalar,
    tie('object'),
    tie('list'),
    tie('object').map((results) => ({ results })),
    tie('list').map((results) => ownObject([['results', results]])),
  ),
  object: fc.array(fc.tuple(hostileKey, tie('hostile')), { maxLength: 6 }).map(ownObject),
  list: fc.array(tie('hostile'), { maxLength: 4 }),
}));

/** The answer's text as a server would send it (huge numbers written as such). */
function answerText(json: Json): string {
  return JSON.stringify(json).replace(/"@@raw(\d)@@"/g, (_, i: string) => rawNumbers[Number(i)]!);
}

/** Decodes the answer as the client does (and keeps the raw numbers where `JSON.parse` cannot). */
function decode(entry: Entry, json: Json): Json {
  // Parsing also gives the reader a new object each time, so a reader that changed its input could
  // not affect the sample. With JSON.parse, 1e400 arrives as Infinity and 1e-400 as 0.
  const text = answerText(json);
  return entry.lossless ? parseLosslessJson(text) : (JSON.parse(text) as Json);
}

// ---- one key of a real payload made hostile -------------------------------

type Path = readonly (string | number)[];

/** Paths to every value of a payload, nested ones included. */
function pathsOf(node: Json, prefix: Path = []): Path[] {
  // Lists contribute their indexes and objects their keys; a scalar has nothing inside.
  const inner = Array.isArray(node)
    ? node.flatMap((item, i) => pathsOf(item, [...prefix, i]))
    : typeof node === 'object' && node !== null
      ? Object.entries(node).flatMap(([key, item]) => pathsOf(item, [...prefix, key]))
      : [];
  // The root has an empty path and is left out here, so callers add it themselves. For {a: [5]}
  // the result is ['a'] and ['a', 0], with the parent before its contents.
  return prefix.length === 0 ? inner : [prefix, ...inner];
}

/**
 * The path that goes with a change has two meanings: for replace and remove it names the value
 * itself, for add it names the object that receives the new key.
 */
type Change =
  | { readonly kind: 'replace'; readonly value: Json }
  | { readonly kind: 'remove' }
  | { readonly kind: 'add'; readonly key: string; readonly value: Json };

/** A copy of `sample` with one change at `path` (an added key goes into the object there). */
function mutated(sample: Json, path: Path, change: Change): Json {
  // The copy matters because the samples are shared between entries and between runs; an edit in
  // place would carry over into later cases.
  const copy = JSON.parse(JSON.stringify(sample)) as Json;
  // Defines the key instead of assigning it, for the same reason as ownObject: "__proto__" has to
  // become a real key in the text.
  const define = (target: object, key: string, value: Json) =>
    Object.defineProperty(target, key, { value, enumerable: true, writable: true });
  if (change.kind === 'add') {
    const target = path.length === 0 ? copy : at(copy, ...path);
    // A target that is a list or a scalar cannot take a named key, so the copy is returned without
    // a change.
    if (typeof target === 'object' && target !== null && !Array.isArray(target)) {
      define(target, change.key, change.value);
    }
    return copy;
  }
  // The root has no parent to edit. Replacing it returns the hostile value as the whole answer,
  // and removing it makes the answer null.
  if (path.length === 0) return change.kind === 'replace' ? change.value : null;
  // For ['guardians', 0, 'email'] the parent is the first guardian and the last step is 'email'.
  const parent = at(copy, ...path.slice(0, -1)) as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  // Removing from a list uses splice, so later items move down and no hole is left, which
  // JSON.stringify would write as null. With three items, removing index 1 leaves the old item 2
  // at index 1.
  if (Array.isArray(parent)) {
    if (change.kind === 'replace') parent[last as number] = change.value;
    else parent.splice(last as number, 1);
  } else if (change.kind === 'replace') {
    define(parent, String(last), change.value);
  } else {
    delete parent[last];
  }
  return copy;
}

/** One change to a payload: a hostile value for any key, a key removed, a key added to an object. */
function changes(sample: Json): fc.Arbitrary<[Path, Change]> {
  // The empty path stands for the whole payload, so it too can be replaced or removed.
  const paths: Path[] = [[], ...pathsOf(sample)];
  // Keeps the paths that lead to an object, the places where a key can be added. A sample needs at
  // least one object somewhere, since fc.constantFrom cannot choose from nothing.
  const objectPaths = paths.filter((path) => {
    const node = path.length === 0 ? sample : at(sample, ...path);
    return typeof node === 'object' && node !== null && !Array.isArray(node);
  });
  // The added keys come from prototypeNames alone; ordinary keys are covered by the replacements.
  const added = fc.tuple(
    fc.constantFrom(...objectPaths),
    fc
      .tuple(fc.constantFrom(...prototypeNames), hostile)
      .map(([key, value]): Change => ({ kind: 'add', key, value })),
  );
  // The weights add up to 10, so on average 60 percent of the generated cases replace a value, 10
  // percent remove one and 30 percent add a prototype name.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.tuple(
        fc.constantFrom(...paths),
        hostile.map((value): Change => ({ kind: 'replace', value })),
      ),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.constantFrom(...paths), fc.constant<Change>({ kind: 'remove' })),
    },
    { weight: 3, arbitrary: added },
  );
}

/** Each object of the payload given a "__proto__" member: always tried first. */
function prototypeMembers(sample: Json): [[Path, Change]][] {
  // Each example is wrapped in a list of its own because fast-check expects one argument list per
  // example, and the property takes a single argument, the pair of path and change. A payload with
  // one nested object yields two examples, one for the root and one for that object. The polluted
  // key is the one that afterEach looks for on a fresh object.
  return [[], ...pathsOf(sample)]
    .filter((path) => {
      const node = path.length === 0 ? sample : at(sample, ...path);
      return typeof node === 'object' && node !== null && !Array.isArray(node);
    })
    .map((path) => [[path, { kind: 'add', key: '__proto__', value: { polluted: true } }]]);
}

// ---- what a reader may do -------------------------------------------------

/**
 * Reads and checks the outcome: a `ReadingError`, or a value in which every
 * object has the app's own prototypes (never one made from the answer).
 */
function readOrRefuse(entry: Entry, json: Json): void {
  let value: unknown;
  try {
    value = entry.read(json);
  } catch (error) {
    // Refusing an answer is an accepted outcome, so the check ends here without looking at a
    // value.
    if (error instanceof ReadingError) return;
    // The reader's name goes into the message and the original error is kept as the cause, so its
    // stack is not lost.
    throw new Error(`${entry.name} let ${String(error)} escape`, { cause: error });
  }
  // Stands after the try block so that a failed prototype check is reported as it is and not as an
  // exception that the reader let escape.
  expectOwnPrototypes(value, entry.name);
}

/**
 * Walks the returned value in depth. The seen set ends the walk on cycles and visits a shared
 * object once. An object without a prototype passes. An object whose prototype is {polluted: true}
 * fails, since that prototype has no own constructor function.
 */
function expectOwnPrototypes(value: unknown, name: string, seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  const proto = Object.getPrototypeOf(value) as object | null;
  // Object, Array, Map and the record classes all own a constructor function;
  // an object taken from JSON (under "__proto__") has none.
  if (
    proto !== null &&
    typeof Object.getOwnPropertyDescriptor(proto, 'constructor')?.value !== 'function'
  ) {
    throw new Error(`${name} returned a record whose prototype came from the answer`);
  }
  // Object.values gives nothing for the entries of a Map, so its values are taken through the Map
  // itself. The keys of a Map are not checked.
  const items = value instanceof Map ? [...value.values()] : Object.values(value);
  for (const item of items) expectOwnPrototypes(item, name, seen);
}

/**
 * Taken when the module loads, before a test has run, and sorted so that the comparison does not
 * depend on order.
 */
const builtInNames = Object.getOwnPropertyNames(Object.prototype).sort();
// Runs after each test and not after each generated case, so a failure here points to the reader
// but not to the answer that caused it.
afterEach(() => {
  // No answer may have added to, or changed, what every object inherits.
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(builtInNames);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

// A failure names what escaped, not only the counterexample.
fc.configureGlobal({ includeErrorInReport: true });

/** Runs per reader and property; `FC_RUNS` raises it for a longer search. */
const runs = Number(process.env.FC_RUNS ?? 150);

// The first group gives the other two their meaning: a ReadingError counts as a pass there, so a
// reader that refused even its own sample would pass them without building a record.
describe('readers under hostile answers', () => {
  // The name is put in front of each row because %s in the title prints the first argument.
  it.each(readers.map((entry) => [entry.name, entry] as const))(
    '%s reads its real payload',
    (_, entry) => {
      expect(() => entry.read(decode(entry, entry.sample))).not.toThrow();
    },
  );

  // Here the whole answer is random, which mostly tests how a reader deals with the wrong type at
  // the top or with missing keys.
  it.each(readers.map((entry) => [entry.name, entry] as const))(
    '%s returns a record or a ReadingError for any JSON',
    (_, entry) => {
      fc.assert(
        fc.property(hostile, (json) => readOrRefuse(entry, decode(entry, json))),
        { numRuns: runs },
      );
    },
  );

  // Since the rest of the payload stays valid, a reader can get past its other checks and meet the
  // one bad value deep inside the record.
  it.each(readers.map((entry) => [entry.name, entry] as const))(
    '%s returns a record or a ReadingError with one key of its payload made hostile',
    (_, entry) => {
      fc.assert(
        fc.property(changes(entry.sample), ([path, edit]) => {
          // The edit comes before decoding, so raw number marks inside a replaced value also turn
          // into real number tokens. The pairs from prototypeMembers run ahead of the random ones.
          readOrRefuse(entry, decode(entry, mutated(entry.sample, path, edit)));
        }),
        { numRuns: runs, examples: prototypeMembers(entry.sample) },
      );
    },
  );

  // Tests the harness itself: if readOrRefuse swallowed foreign exceptions, the groups above would
  // pass whatever the readers did, and this test would fail.
  it('catches a reader that lets another exception escape', () => {
    const careless: Entry = {
      name: 'Careless',
      // For null, reading name throws a TypeError, and for the number 0 name is undefined, so
      // reading length throws one. The expected message is found in fast-check's report because
      // includeErrorInReport is switched on above.
      read: (json) => (json as { name: string }).name.length,
      sample: { name: 'x' },
    };
    expect(() =>
      fc.assert(
        fc.property(hostile, (json) => readOrRefuse(careless, decode(careless, json))),
        {
          numRuns: runs,
        },
      ),
    ).toThrow(/Careless let TypeError/);
  });
});
