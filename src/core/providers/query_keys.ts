import type { Query } from '@tanstack/react-query';

/**
 * Every query key of the app, in two roots:
 *
 * - `serverKeys`: data the signed-in account reads from its server. The
 *   whole root is dropped when the signed-in account changes.
 * - `appKeys`: the app's own state (the institution restored at launch, the
 *   saved accounts, the start-up server probe). It survives account changes.
 *
 * A provider takes its key from here and nowhere else, and a screen that
 * refreshes another feature's data does so by key (`serverKeys.dashboard()`),
 * without importing that feature's data layer. Each group's `all()` is the
 * prefix of every key in it, so `invalidateQueries({ queryKey:
 * serverKeys.assignments.all() })` refreshes the list and every detail.
 */
const serverRoot = 'server';
const appRoot = 'app';

const group = <const G extends string>(name: G) => {
  const all = () => [serverRoot, name] as const;
  return {
    all,
    /** A value of the group without an argument (`'list'`, `'info'`). */
    item: <const I extends string>(item: I) => [serverRoot, name, item] as const,
    /** One member of a family, keyed by its text argument. */
    member: <const I extends string>(item: I, id: string | null) =>
      [serverRoot, name, item, id] as const,
  };
};

const dashboard = group('dashboard');
const finance = group('finance');
const assignments = group('assignments');
const events = group('events');
const certificates = group('certificates');
const communications = group('communications');
const exams = group('exams');
const timetable = group('timetable');
const attendance = group('attendance');
const profile = group('profile');
const academics = group('academics');
const hostel = group('hostel');
const leave = group('leave');
const transport = group('transport');
const library = group('library');

export const serverKeys = {
  /** Prefix of every server key. */
  all: () => [serverRoot] as const,
  dashboard: () => dashboard.item('data'),
  finance: {
    all: finance.all,
    dashboard: () => finance.item('dashboard'),
    invoice: (id: string) => finance.member('invoice', id),
  },
  assignments: {
    all: assignments.all,
    categorized: () => assignments.item('categorized'),
    detail: (id: string) => assignments.member('detail', id),
  },
  events: { all: events.all, list: () => events.item('list') },
  certificates: { all: certificates.all, list: () => certificates.item('list') },
  communications: {
    all: communications.all,
    threads: () => communications.item('threads'),
    thread: (id: string) => communications.member('thread', id),
    contacts: () => communications.item('contacts'),
    notifications: () => communications.item('notifications'),
  },
  exams: {
    all: exams.all,
    list: () => exams.item('list'),
    results: () => exams.item('results'),
    result: (id: string) => exams.member('result', id),
  },
  timetable: { all: timetable.all, week: () => timetable.item('week') },
  attendance: { all: attendance.all, list: () => attendance.item('list') },
  profile: { all: profile.all, detail: () => profile.item('detail') },
  academics: {
    all: academics.all,
    subjects: () => academics.item('subjects'),
    syllabus: (subjectId: string) => academics.member('syllabus', subjectId),
    holidays: () => academics.item('holidays'),
    /** `null` is the list without a type filter. */
    studyMaterials: (materialType: string | null) =>
      academics.member('studyMaterials', materialType),
  },
  hostel: { all: hostel.all, details: () => hostel.item('details') },
  leave: { all: leave.all, hostelLeaves: () => leave.item('hostelLeaves') },
  transport: {
    all: transport.all,
    allocation: () => transport.item('allocation'),
    attendance: () => transport.item('attendance'),
  },
  library: {
    all: library.all,
    info: () => library.item('info'),
    issues: () => library.item('issues'),
  },
} as const;

export const appKeys = {
  /** Prefix of every key of the app's own state. */
  all: () => [appRoot] as const,
  tenantInitializer: () => [appRoot, 'tenantInitializer'] as const,
  savedAccounts: () => [appRoot, 'savedAccounts'] as const,
  serverStatus: () => [appRoot, 'serverStatus'] as const,
} as const;

/** True for a query under the server root (dropped when the account changes). */
export function isServerQuery(query: Pick<Query, 'queryKey'>): boolean {
  return query.queryKey[0] === serverRoot;
}
