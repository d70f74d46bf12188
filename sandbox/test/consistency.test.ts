/*
 * Compares figures with the lists behind them, using one set of JSON answers for each student.
 * Before the tests run, every student is logged in, every listed endpoint is requested and the
 * parsed bodies are stored under the student's name together with the sandbox's current day.
 * Students and figures are then crossed into one table, so each combination is a test of its own.
 * A row holds two functions that read only the stored answers, and the test demands that their
 * results be equal.
 */
import { isoDay } from '../src/dates';
import { createTestSandbox, type TestSandbox } from '../src/testing';

/**
 * Every summary figure the sandbox answers agrees with the list it
 * summarises, for every seeded student: the dashboard's counts, the fee
 * summary and due analysis, and the profile's attendance, finance and
 * academics. Each row says what the figure means in terms of the lists.
 */

const STUDENTS: [string, string, string][] = [
  ['Aarav', 'student@demo-school.test', 'demo_school'],
  ['Riya at the school', 'riya.patel@example.test', 'demo_school'],
  ['Riya at the college', 'riya.patel@example.test', 'city_college'],
  ['Kabir', 'kabir.mehta@city-college.test', 'city_college'],
];

/**
 * The keys are the names under which the figures read the answers, and the values are paths below
 * the student portal. The Answers type takes its keys from here, so a new entry is requested and
 * typed without further changes.
 */
const CALLS = {
  dashboard: 'dashboard/',
  assignments: 'assignments/',
  notifications: 'notifications/',
  subjects: 'subjects/',
  holidays: 'holidays/',
  events: 'events/',
  materials: 'study-materials/',
  attendance: 'attendance/',
  exams: 'exams/',
  results: 'results/',
  loans: 'library/issues/',
  fees: 'finance/dashboard/',
  profile: 'profile/detail/',
} as const;

/**
 * The bodies are typed as any, so the compiler doesn't catch a misspelt field inside an answer.
 */
type Answers = { [K in keyof typeof CALLS]: any } & { today: string };

/**
 * Removes the residue of floating-point arithmetic, which toEqual would report as a difference:
 * 0.1 + 0.2 gives 0.30000000000000004 and is rounded to 0.3.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Rounds once, after adding everything up. An empty list gives 0.
 */
const sum = (values: number[]) => round2(values.reduce((a, b) => a + b, 0));
const ids = (list: { id: string }[]) => list.map((x) => x.id);
/**
 * ISO dates sort correctly as text, and the id settles ties, so the order is definite. Callers
 * sort a filtered copy, which leaves the stored answers untouched for the other rows.
 */
const byDue = (a: { due_date: string; id: string }, b: { due_date: string; id: string }) =>
  a.due_date.localeCompare(b.due_date) || a.id.localeCompare(b.id);

/**
 * A status that isn't listed counts as nothing attended but still as a mark. PRESENT, LATE,
 * HALF_DAY and one unlisted status make 2.5 out of 4, or 62.5 per cent.
 */
const ATTENDED: Record<string, number> = { PRESENT: 1, LATE: 1, HALF_DAY: 0.5 };

/** [figure, what the sandbox answers, what the lists it summarises say] */
const FIGURES: [string, (a: Answers) => unknown, (a: Answers) => unknown][] = [
  // home dashboard
  [
    'Pending Fees: the balances of the invoices still owing',
    (a) => a.dashboard.pending_fees,
    (a) => sum(a.fees.invoices.map((i: any) => i.balance)),
  ],
  [
    'pending invoice count: invoices with a balance',
    (a) => a.dashboard.pending_invoice_count,
    (a) => a.fees.invoices.filter((i: any) => i.balance > 0).length,
  ],
  [
    'Due Tasks: every pending assignment not yet due, nearest first',
    (a) => ids(a.dashboard.upcoming_assignments),
    (a) => ids(a.assignments.pending.filter((x: any) => x.due_date >= a.today).sort(byDue)),
  ],
  [
    'unread count: unread notifications',
    (a) => a.dashboard.unread_notification_count,
    (a) => a.notifications.results.filter((n: any) => !n.is_read).length,
  ],
  ['Subjects: the subject list', (a) => a.dashboard.subject_count, (a) => a.subjects.count],
  ['Holidays: the holiday list', (a) => a.dashboard.holiday_count, (a) => a.holidays.count],
  ['Events: the event list', (a) => a.dashboard.event_count, (a) => a.events.count],
  ['Materials: the material list', (a) => a.dashboard.material_count, (a) => a.materials.count],
  [
    'attendance: attended share of the marks (late whole, half day half)',
    (a) => a.dashboard.attendance_percentage,
    (a) => {
      const marks = a.attendance.results;
      // Without any marks the division below would give NaN, while the expected figure is 0.
      if (marks.length === 0) return 0;
      return round2((sum(marks.map((m: any) => ATTENDED[m.status] ?? 0)) / marks.length) * 100);
    },
  ],
  [
    'books issued: loans not returned',
    (a) => a.dashboard.library_books_issued,
    (a) => a.loans.results.filter((l: any) => l.actual_return_date === null).length,
  ],
  // fee dashboard
  [
    'Current Balance Due: the home Pending Fees',
    (a) => a.fees.summary.total_pending,
    (a) => a.dashboard.pending_fees,
  ],
  [
    'paid: paid amounts of the invoices',
    (a) => a.fees.summary.total_paid,
    (a) => sum(a.fees.invoices.map((i: any) => i.paid_amount)),
  ],
  [
    'annual fees: paid plus pending',
    (a) => a.fees.summary.total_annual_fees,
    (a) => round2(a.fees.summary.total_paid + a.fees.summary.total_pending),
  ],
  [
    'completion: paid over annual',
    (a) => a.fees.analytics.completion_percentage,
    (a) =>
      a.fees.summary.total_annual_fees > 0
        ? round2((a.fees.summary.total_paid / a.fees.summary.total_annual_fees) * 100)
        : 0,
  ],
  [
    'dues by period: previous, current and future add up to the balance',
    (a) => {
      const d = a.fees.due_analysis;
      // The late fine is left out on purpose of the comparison: the balance doesn't contain it,
      // and it enters only the net total further down.
      return round2(d.previous_due + d.current_due + d.future_due);
    },
    (a) => a.fees.summary.total_pending,
  ],
  [
    'previous dues: unpaid installments past their due date',
    (a) => a.fees.due_analysis.previous_due,
    (a) =>
      sum(a.fees.timeline.filter((t: any) => t.due_date < a.today).map((t: any) => t.due_amount)),
  ],
  [
    'current dues: the summary and the breakdown alike',
    (a) => a.fees.summary.current_due,
    (a) => a.fees.due_analysis.current_due,
  ],
  [
    'late fine: the installments’ fines, the breakdown and the calculator alike',
    (a) => [a.fees.summary.total_late_fine, a.fees.due_analysis.late_fine],
    (a) => {
      const fine = sum(a.fees.timeline.map((t: any) => t.late_fine));
      // The pairs are compared by position: the summary's fine with the sum over the installments,
      // and the breakdown's fine with the calculator's.
      return [fine, a.fees.late_fine_calc.today_fine];
    },
  ],
  [
    'deductions: the summary’s discount and scholarship',
    (a) => [a.fees.due_analysis.discount, a.fees.due_analysis.scholarship],
    (a) => [a.fees.summary.discount, a.fees.summary.scholarship],
  ],
  [
    'advance adjustment: at most the advance balance',
    (a) => a.fees.due_analysis.advance_adjustment <= a.fees.summary.advance_balance,
    () => true,
  ],
  [
    'Net Total Payable: the breakdown’s rows, added up',
    (a) => a.fees.due_analysis.total_payable,
    (a) => {
      const d = a.fees.due_analysis;
      // Unlike the balance, the payable total includes the late fine.
      const dues = d.previous_due + d.current_due + d.future_due + d.late_fine;
      // Deductions can't push the total below zero: dues of 1000 with 1200 to deduct give 0, not
      // -200.
      return Math.max(0, round2(dues - d.discount - d.scholarship - d.advance_adjustment));
    },
  ],
  [
    'next installment: the nearest unpaid one not past due',
    (a) => a.fees.summary.next_installment?.invoice_id ?? null,
    (a) =>
      a.fees.timeline.filter((t: any) => t.due_amount > 0 && t.due_date >= a.today).sort(byDue)[0]
        ?.invoice_id ?? null,
  ],
  [
    'installments: the unpaid invoices, amount for amount',
    (a) =>
      a.fees.timeline
        .filter((t: any) => t.due_amount > 0)
        .map((t: any) => [t.invoice_number, t.due_amount]),
    (a) =>
      a.fees.invoices
        .filter((i: any) => i.balance > 0)
        .map((i: any) => [i.invoice_number, i.balance]),
  ],
  // detailed profile
  [
    'profile fee summary: the fee dashboard’s totals',
    (a) => {
      const f = a.profile.financial_summary;
      // The order has to match the expected array below: annual total, paid, pending.
      return [f.total_fees, f.paid_amount, f.pending_amount];
    },
    (a) => {
      const s = a.fees.summary;
      return [s.total_annual_fees, s.total_paid, s.total_pending];
    },
  ],
  [
    'profile attendance: the dashboard’s percentage over the same marks',
    (a) => [
      a.profile.attendance_summary.attendance_percentage,
      a.profile.attendance_summary.total_classes,
    ],
    (a) => [a.dashboard.attendance_percentage, a.attendance.count],
  ],
  [
    'profile academics: the published results, latest first',
    (a) => a.profile.academic_performance.exam_results,
    (a) => a.results.results,
  ],
  [
    'overall percentage: marks obtained over the marks of the results that have them',
    (a) => a.profile.academic_performance.overall_percentage,
    (a) => {
      // A result lacking either total is left out of both sums. Number(null) is 0, so an exam
      // without marks obtained would otherwise count as a zero score and lower the percentage.
      const marked = a.results.results.filter(
        (r: any) => r.total_max_marks !== null && r.total_marks_obtained !== null,
      );
      const max = sum(marked.map((r: any) => Number(r.total_max_marks)));
      const got = sum(marked.map((r: any) => Number(r.total_marks_obtained)));
      // Exams weigh in by their maximum marks: 40 of 50 and 60 of 100 make 100 of 150, or 66.67,
      // where averaging the two percentages would give 70. With no marked result the figure is 0.
      return max > 0 ? round2((got / max) * 100) : 0;
    },
  ],
  [
    'profile loans (where the library has its information): the loans not returned',
    (a) => a.profile.library && ids(a.profile.library.borrowed_books).sort(),
    (a) =>
      a.profile.library &&
      ids(a.loans.results.filter((l: any) => l.actual_return_date === null)).sort(),
  ],
  // notifications
  [
    'results notices: name only exams whose results are published, none still to come',
    (a) =>
      a.notifications.results
        .filter((n: any) => /results?\b/i.test(`${n.title} ${n.message}`))
        .flatMap((n: any) =>
          a.exams.results
            .filter((e: any) => e.name && n.message.includes(e.name))
            .map((e: any) => e.name),
        ),
    () => [],
  ],
];

describe('seeded figures agree with their lists', () => {
  let sb: TestSandbox;
  const answers = new Map<string, Answers>();

  beforeAll(async () => {
    sb = await createTestSandbox();
    // The day comes from the sandbox's clock, the one its answers are based on, and is read once
    // so that all students are compared against the same date.
    const today = isoDay(sb.clock.now());
    for (const [name, email, schema] of STUDENTS) {
      const { access } = await sb.login(email, schema);
      // The requests for one student can run side by side because they are all plain reads.
      const entries = await Promise.all(
        Object.entries(CALLS).map(async ([key, path]) => {
          const res = await sb.serverFor(schema).inject({
            method: 'GET',
            url: `/api/v1/student-portal/${path}`,
            headers: { authorization: `Bearer ${access}`, 'x-tenant-schema': schema },
          });
          // Failing here names the student and the path. Otherwise an error body would be stored
          // as an answer and show up later as a missing property in some figure.
          if (res.statusCode !== 200) throw new Error(`${name} ${path}: ${res.statusCode}`);
          return [key, res.json()] as const;
        }),
      );
      // Object.fromEntries loses the link between key and type, hence the cast.
      answers.set(name, { ...(Object.fromEntries(entries) as Answers), today });
    }
  });
  afterAll(() => sb.close());

  // The rows must exist when the tests are registered, which is before beforeAll has fetched
  // anything. They therefore carry the student's name and the functions, and the answers are
  // looked up only inside the test.
  const table = STUDENTS.flatMap(([name]) =>
    FIGURES.map(([figure, answered, expected]) => [name, figure, answered, expected] as const),
  );

  it.each(table)('%s: %s', (name, _figure, answered, expected) => {
    const a = answers.get(name)!;
    expect(answered(a)).toEqual(expected(a));
  });

  it('every student has something in the lists the figures summarise', () => {
    // guards the table against passing over empty answers
    const a = answers.get('Aarav')!;
    expect(a.dashboard.upcoming_assignments.length).toBeGreaterThan(5);
    expect(a.fees.invoices.length).toBeGreaterThan(1);
    expect(a.results.results.length).toBeGreaterThan(1);
    // For each student at least the holiday list must have entries; the stricter minimums above
    // apply to Aarav.
    for (const [name] of STUDENTS) expect(answers.get(name)!.holidays.count).toBeGreaterThan(0);
  });
});
