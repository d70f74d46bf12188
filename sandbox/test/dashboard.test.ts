/*
 * Checks the student portal's dashboard endpoint through in-process requests to sandboxes whose
 * clock is set by hand, so the expected figures can be written as constants. A test logs a student
 * in, fetches the dashboard, and either reduces the answer to a flat set of figures or checks its
 * keys and JSON types. The first blocks share one sandbox per block and leave it as they found it:
 * they only read, or change rows inside a transaction that is undone. The last block moves the
 * clock, so it builds a new sandbox for each test.
 */
import { dayFrom } from '../src/dates';
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

const DASHBOARD = '/api/v1/student-portal/dashboard/';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const KABIR = 'kabir.mehta@city-college.test';

// a Wednesday morning, and a Sunday late evening at a month's end
const WEDNESDAY = Date.UTC(2025, 0, 15, 9);
/**
 * Date.UTC counts months from 0, so this is 30 March 2025, 23:30 UTC. The day turns half an hour
 * later and April starts two days on, which exposes date sums that slip at midnight or across
 * months.
 */
const SUNDAY_NIGHT = Date.UTC(2025, 2, 30, 23, 30);
const DAY_MS = 86_400_000;

/**
 * Logs in afresh on each call, so the token belongs to the clock's present time and to the given
 * institution. The schema picks the server as well as the header, and all three have to agree or
 * the call is refused.
 */
async function dashboard(sb: TestSandbox, email: string, schema: string) {
  const { access } = await sb.login(email, schema);
  const res = await sb.serverFor(schema).inject({
    method: 'GET',
    url: DASHBOARD,
    headers: { authorization: `Bearer ${access}`, 'x-tenant-schema': schema },
  });
  // Checked here so that a refused call fails on its status, not later on a missing field of an
  // error body.
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** The figures that tell one student's dashboard from another's. */
function figures(d: Record<string, any>) {
  // The three lookups with `?? null` give null both for a null record and for an absent key, so
  // this reduction can't tell the two apart; the shape test further down does. Assignment ids keep
  // the order of the answer.
  return {
    student: d.student.id,
    pending_fees: d.pending_fees,
    pending_invoice_count: d.pending_invoice_count,
    upcoming: d.upcoming_assignments.map((a: { id: string }) => a.id),
    attendance_percentage: d.attendance_percentage,
    unread_notification_count: d.unread_notification_count,
    subject_count: d.subject_count,
    holiday_count: d.holiday_count,
    event_count: d.event_count,
    material_count: d.material_count,
    class_teacher: d.class_teacher?.teacher_name ?? null,
    house: d.house?.code ?? null,
    term: d.term?.name ?? null,
    library_books_issued: d.library_books_issued,
    library_overdue_fine: d.library_overdue_fine,
    tenant_name: d.tenant_name,
    tenant_logo: d.tenant_logo,
  };
}

// the holiday and event figures count the lists they open, past and inactive entries too
const SCHOOL = {
  holiday_count: 6,
  event_count: 5,
  term: 'Term 2',
  tenant_name: 'Demo Public School',
  tenant_logo: 'http://localhost:8000/media/logos/demo_school.png',
};
const COLLEGE = {
  holiday_count: 3,
  event_count: 3,
  term: 'Odd Semester',
  tenant_name: 'City Science College',
  tenant_logo: null,
};

/**
 * Order is part of the expectation, since toEqual compares arrays position by position; 105 comes
 * before 101 because it is due sooner. It is due on the seed day itself, and two later tests rely
 * on it being first when they expect slice(1).
 */
const AARAV_UPCOMING = [
  'ASG-DPS-105',
  'ASG-DPS-101',
  'ASG-DPS-102',
  'ASG-DPS-108',
  'ASG-DPS-109',
  'ASG-DPS-110',
  'ASG-DPS-112',
];

/**
 * Each row holds a label, a login email, an institution code and the full expected figures. The
 * type is taken from figures(), so a figure added there has to be given in every row before the
 * table type-checks. Riya has two rows because one email belongs to a different student record in
 * each institution, with its own id, fees and class teacher.
 */
const SEEDED: [string, string, string, ReturnType<typeof figures>][] = [
  [
    'Aarav',
    AARAV,
    'demo_school',
    {
      ...SCHOOL,
      student: 'STU-1001',
      pending_fees: 21500,
      pending_invoice_count: 2,
      // every one not due yet, nearest first; not the submitted, overdue, draft or
      // other-section ones, nor the one past its due day inside its days of grace
      upcoming: AARAV_UPCOMING,
      attendance_percentage: 87.26,
      unread_notification_count: 3,
      subject_count: 6,
      material_count: 4,
      class_teacher: 'Meera Iyer',
      house: 'TAG',
      library_books_issued: 2,
      library_overdue_fine: 17.5,
    },
  ],
  [
    'Riya at the school',
    RIYA,
    'demo_school',
    {
      ...SCHOOL,
      student: 'STU-1002',
      pending_fees: 0,
      pending_invoice_count: 0,
      upcoming: ['ASG-DPS-201', 'ASG-DPS-202'],
      attendance_percentage: 95.12,
      unread_notification_count: 1,
      subject_count: 7,
      material_count: 3,
      class_teacher: 'Rohan Das',
      house: 'RAM',
      library_books_issued: 1,
      library_overdue_fine: 0,
    },
  ],
  [
    'Riya at the college',
    RIYA,
    'city_college',
    {
      ...COLLEGE,
      student: 'CSC-2024-0031',
      pending_fees: 27000,
      pending_invoice_count: 1,
      upcoming: ['ASG-CSC-101'],
      attendance_percentage: 90.82,
      unread_notification_count: 0,
      subject_count: 5,
      material_count: 2,
      class_teacher: 'Dr. Ananya Rao',
      house: 'CUR',
      library_books_issued: 1,
      library_overdue_fine: 20,
    },
  ],
  [
    'Kabir',
    KABIR,
    'city_college',
    {
      ...COLLEGE,
      student: 'CSC-2023-0107',
      pending_fees: 7850.5,
      pending_invoice_count: 1,
      upcoming: [],
      attendance_percentage: 71.67,
      unread_notification_count: 2,
      subject_count: 4,
      material_count: 3,
      class_teacher: null,
      house: null,
      library_books_issued: 0,
      library_overdue_fine: 0,
    },
  ],
];

// Runs the whole SEEDED table once per seed day, eight tests in all, against the same expected
// figures. That only holds while the seed lays its dates out relative to the clock's day; a fixed
// date in the demo data would pass on one day and fail on the other.
describe.each([
  ['a Wednesday morning', WEDNESDAY],
  ['a Sunday night at the month end', SUNDAY_NIGHT],
])('dashboard seeded on %s', (_when, seedDay) => {
  let sb: TestSandbox;
  beforeAll(async () => {
    // The clock is handed over already set, because the demo data is dated from it while the
    // sandbox is being made.
    sb = await createTestSandbox({}, new ManualClock(seedDay));
  });
  afterAll(() => sb.close());

  // toEqual compares the complete set of figures, unlike the row-change tests below, which name
  // only those they expect to matter.
  it.each(SEEDED)('shows the figures of %s', async (_who, email, schema, expected) => {
    expect(figures(await dashboard(sb, email, schema))).toEqual(expected);
  });
});

// JSON types the app's readers accept; "?" marks a key that may be null
type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array';
/**
 * The template type allows each of the six JSON types with or without a trailing "?", twelve
 * spellings in total, so a mistyped declaration fails type checking.
 */
type Shape = Record<string, `${JsonType}${'' | '?'}`>;

/**
 * Amounts and percentages are 'number' because they can carry decimals, such as a fine of 17.5,
 * while counts are 'integer'. Nested records are only checked as objects here; their keys are
 * listed in NESTED_SHAPES.
 */
const DASHBOARD_SHAPE: Shape = {
  student: 'object',
  pending_fees: 'number',
  pending_invoice_count: 'integer',
  upcoming_assignments: 'array',
  attendance_percentage: 'number',
  unread_notification_count: 'integer',
  tenant_name: 'string?',
  tenant_logo: 'string?',
  subject_count: 'integer',
  holiday_count: 'integer',
  event_count: 'integer',
  material_count: 'integer',
  class_teacher: 'object?',
  house: 'object?',
  term: 'object?',
  library_books_issued: 'integer',
  library_overdue_fine: 'number',
};
const NESTED_SHAPES: Record<string, Shape> = {
  assignment: {
    id: 'string',
    title: 'string',
    description: 'string?',
    assignment_type: 'string',
    type_display: 'string',
    subject_name: 'string',
    class_name: 'string?',
    assigned_date: 'string',
    due_date: 'string',
    max_marks: 'integer',
    is_overdue: 'boolean',
    submission_status: 'object?',
    attachment: 'string?',
  },
  class_teacher: {
    id: 'string',
    teacher_name: 'string',
    teacher_email: 'string?',
    teacher_photo: 'string?',
    is_active: 'boolean',
  },
  house: {
    id: 'string',
    name: 'string',
    code: 'string',
    color: 'string?',
    motto: 'string?',
    total_points: 'integer',
  },
  term: {
    id: 'string',
    name: 'string',
    term_type: 'string?',
    start_date: 'string',
    end_date: 'string',
    is_current: 'boolean',
  },
};

/**
 * Null and arrays are tested first because typeof reports 'object' for both. Whole numbers get
 * their own name: 21500 gives 'integer' and 87.26 gives 'number'.
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Lists every key whose value breaks the shape, plus missing and extra keys. */
function shapeProblems(value: Record<string, unknown>, shape: Shape): string[] {
  // Problems are collected instead of thrown, so a failing comparison with [] prints every
  // mismatch of the record at once.
  const problems: string[] = [];
  for (const key of Object.keys(value)) if (!(key in shape)) problems.push(`unexpected key ${key}`);
  for (const [key, declared] of Object.entries(shape)) {
    if (!(key in value)) {
      problems.push(`missing key ${key}`);
      // A missing key is reported even when its type ends in "?": null is allowed there, absence
      // is not.
      continue;
    }
    const optional = declared.endsWith('?');
    const wanted = declared.replace('?', '');
    const actual = jsonType(value[key]);
    // A whole value is accepted where 'number' is declared, as with pending_fees of 21500, but not
    // the reverse: 1.5 under 'integer' is a problem. Null passes only with the "?" mark.
    const ok =
      actual === wanted ||
      (wanted === 'number' && actual === 'integer') ||
      (optional && actual === 'null');
    if (!ok) problems.push(`${key}: ${actual}, expected ${declared}`);
  }
  return problems;
}

describe('dashboard answer', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  });
  afterAll(() => sb.close());

  it.each([
    ['with every record present', AARAV, 'demo_school'],
    ['without class teacher, house or assignments', KABIR, 'city_college'],
  ])('has exactly the record keys and JSON types %s', async (_case, email, schema) => {
    const d = await dashboard(sb, email, schema);
    expect(shapeProblems(d, DASHBOARD_SHAPE)).toEqual([]);
    // Pairs each nested record with its shape. The student object is left out, as a separate test
    // compares it with the profile answer.
    const nested: [Record<string, unknown> | null, Shape][] = [
      ...d.upcoming_assignments.map((a: Record<string, unknown>) => [a, NESTED_SHAPES.assignment]),
      [d.class_teacher, NESTED_SHAPES.class_teacher!],
      [d.house, NESTED_SHAPES.house!],
      [d.term, NESTED_SHAPES.term!],
    ];
    // A null teacher, house or term has already been accepted as 'object?' by the check above, so
    // it is skipped here and only records that exist are compared.
    for (const [record, shape] of nested)
      if (record) expect(shapeProblems(record, shape)).toEqual([]);
    // dates the app parses as ISO 8601
    for (const a of d.upcoming_assignments) expect(a.due_date).toMatch(/^\d{4}-\d{2}-\d{2}/);
    // Anchored at the end, so a term date must be a bare day, while the due date pattern above
    // also lets a time follow. Both students have a current term on this seed day, so term is not
    // null here.
    expect(d.term.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('embeds the same student object as the profile call', async () => {
    // Riya is a student of both institutions, so the login names the college and the requests go
    // to the second server, which serves it. These calls send no X-Tenant-Schema header; the token
    // alone has to identify the student.
    const { access } = await sb.login(RIYA, 'city_college');
    const get = (url: string) =>
      sb.second.inject({ method: 'GET', url, headers: { authorization: `Bearer ${access}` } });
    const [dash, profile] = await Promise.all([
      get(DASHBOARD),
      get('/api/v1/student-portal/profile/'),
    ]);
    expect(dash.json().student).toEqual(profile.json());
  });

  // Both rows use a token from a successful login, so the expected answer is 403 and not the 401
  // given when no token is sent. The first sends a college token to the school's server without a
  // tenant header; the second sends a matching token with a header that contradicts it.
  it.each([
    ['a token of another institution', KABIR, 'city_college', {}, 403],
    [
      'an X-Tenant-Schema naming another institution',
      AARAV,
      'demo_school',
      { 'x-tenant-schema': 'city_college' },
      403,
    ],
  ])('refuses %s', async (_case, email, schema, headers, status) => {
    const { access } = await sb.login(email, schema);
    const res = await sb.main.inject({
      method: 'GET',
      url: DASHBOARD,
      headers: { authorization: `Bearer ${access}`, ...headers },
    });
    expect(res.statusCode).toBe(status);
    // The body must hold a text `detail` and nothing else, but its wording is left open.
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('refuses a call without a token', async () => {
    const res = await sb.main.inject({ method: 'GET', url: DASHBOARD });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('dashboard figures follow the rows', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  });
  afterAll(() => sb.close());

  const today = dayFrom(WEDNESDAY, 0);
  // Builds statements that replace the student's seeded marks with one mark per status, on
  // consecutive days going back from yesterday: the first status falls on 14 January, the second
  // on 13 January. Called with no status it only deletes. Four marks of PRESENT, LATE, HALF_DAY
  // and LEAVE give (1 + 1 + 0.5 + 0) / 4 = 62.5 percent.
  const attendance = (...statuses: string[]) => [
    "DELETE FROM attendance_records WHERE student_id = 'STU-1001'",
    ...statuses.map(
      (status, i) =>
        `INSERT INTO attendance_records (id, student_id, date, status)
         VALUES ('T-${i}', 'STU-1001', '${dayFrom(WEDNESDAY, -1 - i)}', '${status}')`,
    ),
  ];

  // each case runs inside a transaction that is rolled back afterwards
  it.each<[string, string, string, string[], Partial<ReturnType<typeof figures>>]>([
    [
      'submitting the nearest assignment takes it off the list',
      AARAV,
      'demo_school',
      [
        `INSERT INTO assignment_submissions (id, assignment_id, student_id, submitted_at)
         VALUES ('T-1', 'ASG-DPS-105', 'STU-1001', '${today}T08:00:00Z')`,
      ],
      { upcoming: AARAV_UPCOMING.slice(1) },
    ],
    [
      "another student's submission does not count",
      AARAV,
      'demo_school',
      [
        `INSERT INTO assignment_submissions (id, assignment_id, student_id, submitted_at)
         VALUES ('T-1', 'ASG-DPS-105', 'STU-1002', '${today}T08:00:00Z')`,
      ],
      { upcoming: AARAV_UPCOMING },
    ],
    [
      'reading a notification',
      AARAV,
      'demo_school',
      [
        `UPDATE notifications SET is_read = 1 WHERE id = (
           SELECT id FROM notifications WHERE student_id = 'STU-1001' AND is_read = 0 LIMIT 1)`,
      ],
      { unread_notification_count: 2 },
    ],
    [
      'paying off the partly paid invoice',
      AARAV,
      'demo_school',
      ["UPDATE invoices SET paid_amount = total_amount WHERE id = 'INV-DPS-1001-3'"],
      { pending_fees: 18500, pending_invoice_count: 1 },
    ],
    [
      'cancelling an unpaid invoice',
      AARAV,
      'demo_school',
      ["UPDATE invoices SET is_cancelled = 1 WHERE id = 'INV-DPS-1001-2'"],
      { pending_fees: 3000, pending_invoice_count: 1 },
    ],
    [
      'returning the overdue book (its fine stays owed)',
      AARAV,
      'demo_school',
      [`UPDATE book_issues SET actual_return_date = '${today}' WHERE id = 'ISS-DPS-01'`],
      { library_books_issued: 1, library_overdue_fine: 17.5 },
    ],
    [
      'paying the library fine',
      AARAV,
      'demo_school',
      ["UPDATE book_issues SET fine_paid = 1 WHERE id = 'ISS-DPS-01'"],
      { library_books_issued: 2, library_overdue_fine: 0 },
    ],
    [
      'late counts as present, a half day as half, leave as absent',
      AARAV,
      'demo_school',
      attendance('PRESENT', 'LATE', 'HALF_DAY', 'LEAVE'),
      { attendance_percentage: 62.5 },
    ],
    [
      'the percentage is rounded to two decimals',
      AARAV,
      'demo_school',
      attendance('PRESENT', 'ABSENT', 'ABSENT'),
      { attendance_percentage: 33.33 },
    ],
    ['no attendance marks', AARAV, 'demo_school', attendance(), { attendance_percentage: 0 }],
    [
      'a mark dated after today is not counted yet',
      AARAV,
      'demo_school',
      [
        ...attendance('PRESENT'),
        `INSERT INTO attendance_records (id, student_id, date, status)
         VALUES ('T-next', 'STU-1001', '${dayFrom(WEDNESDAY, 1)}', 'LEAVE')`,
      ],
      { attendance_percentage: 100 },
    ],
    [
      'an inactive class teacher',
      AARAV,
      'demo_school',
      ["UPDATE class_teachers SET is_active = 0 WHERE id = 'CT-DPS-10A'"],
      { class_teacher: null },
    ],
    [
      "the section's own class teacher before a whole-class one",
      AARAV,
      'demo_school',
      [
        `INSERT INTO class_teachers (id, class_id, section_id, teacher_id)
         VALUES ('CT-A', 'CLS-10', NULL, 'TCH-DPS-06')`,
      ],
      { class_teacher: 'Meera Iyer' },
    ],
    [
      'a whole-class teacher when the section has none of its own',
      KABIR,
      'city_college',
      [
        `INSERT INTO class_teachers (id, class_id, section_id, teacher_id)
         VALUES ('T-1', 'PRG-BSC-CS-2', NULL, 'TCH-CSC-02')`,
      ],
      { class_teacher: 'Prof. Sameer Kulkarni' },
    ],
    [
      'a new holiday counts, over or inactive too, as the holiday list shows it',
      KABIR,
      'city_college',
      [
        `INSERT INTO holidays (id, title, start_date, end_date, is_active)
         VALUES ('T-1', 'Ends today', '${dayFrom(WEDNESDAY, -2)}', '${today}', 1),
                ('T-2', 'Ended', '${dayFrom(WEDNESDAY, -3)}', '${dayFrom(WEDNESDAY, -1)}', 0)`,
      ],
      { holiday_count: 5 },
    ],
    [
      'a new event counts, over or not, as the event list shows it',
      KABIR,
      'city_college',
      [
        `INSERT INTO events (id, title, start_date, end_date)
         VALUES ('T-1', 'Ends today', '${dayFrom(WEDNESDAY, -2)}', '${today}'),
                ('T-2', 'Ended', '${dayFrom(WEDNESDAY, -3)}', '${dayFrom(WEDNESDAY, -1)}')`,
      ],
      { event_count: 5 },
    ],
  ])('%s', async (_case, email, schema, statements, expected) => {
    // This has to be the connection the server itself reads through, because SQLite hides
    // uncommitted rows from other connections. SQLite also doesn't nest BEGIN, so the request must
    // not issue one of its own on it.
    const db = sb.store.tenants.get(schema);
    db.exec('BEGIN');
    try {
      // Order matters: attendance() puts its DELETE before the INSERTs, which would otherwise be
      // wiped again.
      for (const sql of statements) db.exec(sql);
      // toMatchObject compares only the figures a case names. The two invoice cases split the
      // seeded 21500: paying off INV-DPS-1001-3 leaves 18500 and cancelling INV-DPS-1001-2 leaves
      // 3000, each with one invoice still pending.
      expect(figures(await dashboard(sb, email, schema))).toMatchObject(expected);
    } finally {
      // Runs after a failed statement or assertion too. The sandbox is shared, so leftover rows
      // would change the figures of later cases and clash with ids such as T-1, which several
      // cases reuse.
      db.exec('ROLLBACK');
    }
  });
});

describe('dashboard over time', () => {
  let sb: TestSandbox;
  // A new sandbox per test, since a clock moved by one test would otherwise carry over into the
  // next.
  beforeEach(async () => {
    sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  });
  afterEach(() => sb.close());

  it.each([
    ['demo_school', AARAV, -47, 'Term 1'],
    ['demo_school', AARAV, -46, 'Term 1'],
    ['demo_school', AARAV, -45, 'Term 2'],
    ['demo_school', AARAV, 75, 'Term 2'],
    ['demo_school', AARAV, 76, null],
    ['city_college', KABIR, 60, 'Odd Semester'],
    ['city_college', KABIR, 61, null],
    ['city_college', KABIR, 75, 'Even Semester'],
  ])('at %s, %s days from the seed day, the term is %s', async (schema, email, days, term) => {
    // The data stays seeded for 15 January and only the present moves, before the login. The
    // offsets sit on the term edges: -46 is 30 November, the last day of Term 1, and -45 is 1
    // December, the first of Term 2. Day 75 is 31 March, still in Term 2, and on day 76 no term is
    // current. At the college, day 61 falls in the gap between two semesters.
    sb.clock.set(WEDNESDAY + days * DAY_MS);
    expect((await dashboard(sb, email, schema)).term?.name ?? null).toBe(term);
  });

  it('an assignment due yesterday is no longer upcoming', async () => {
    // One day on, only ASG-DPS-105, due on the seed day, drops out. An assignment therefore stays
    // listed through its due day, and the rest keep their order.
    sb.clock.set(WEDNESDAY + DAY_MS);
    expect(figures(await dashboard(sb, AARAV, 'demo_school')).upcoming).toEqual(
      AARAV_UPCOMING.slice(1),
    );
  });
});
