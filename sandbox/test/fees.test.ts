/*
 * Checks the fee dashboard, the invoice detail and the signed PDF links by injecting HTTP requests
 * into a sandbox that is created anew for each test. Signing in yields a bearer token, and a small
 * getter sends it to the server that belongs to the chosen school or college. The expected amounts
 * are fixed numbers, which hold because a manual clock starts at 15 January 2025, 09:00 UTC, so
 * fines, overdue states and link expiry do not follow the real date.
 */
import { createTestSandbox, ManualClock, type TestSandbox } from '../src/testing';

const FEES = '/api/v1/student-portal/finance/dashboard/';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const KABIR = 'kabir.mehta@city-college.test';
/**
 * Date.UTC counts months from 0, so this is January. Moving the day changes the fines, statuses
 * and next installment expected below.
 */
const NOW = Date.UTC(2025, 0, 15, 9);

let sb: TestSandbox;
beforeEach(async () => {
  // A sandbox per test keeps the link expiry test, which moves the clock, from affecting the
  // others.
  sb = await createTestSandbox({}, new ManualClock(NOW));
});
afterEach(() => sb.close());

async function signedIn(email: string, schema: string) {
  const { access } = await sb.login(email, schema);
  // Riya studies at two institutions under one e-mail, so the schema decides both the login and
  // the server that is asked.
  const app = sb.serverFor(schema);
  const get = (url: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${access}` } });
  return { app, get, access };
}

async function feeDashboard(email: string, schema: string) {
  const { get } = await signedIn(email, schema);
  const res = await get(FEES);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Rounds the sum to two decimals so that binary fractions do not break exact comparisons: 0.1 +
 * 0.2 gives 0.30000000000000004, which becomes 30 and then 0.3. An empty list gives 0.
 */
const total = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

describe('fee dashboard', () => {
  it.each([
    // student, annual, paid, pending (= the home dashboard's pending fees), fine today, payable
    ['Aarav', AARAV, 'demo_school', 41200, 19700, 21500, 150, 20150],
    ['Riya (school)', RIYA, 'demo_school', 32000, 32000, 0, 0, 0],
    ['Riya (college)', RIYA, 'city_college', 47000, 20000, 27000, 0, 27000],
    ['Kabir', KABIR, 'city_college', 55850.5, 48000, 7850.5, 0, 5850.5],
  ])('%s: the figures add up', async (_n, email, schema, annual, paid, pending, fine, payable) => {
    const d = await feeDashboard(email, schema);
    const s = d.summary;
    expect([s.total_annual_fees, s.total_paid, s.total_pending, s.total_late_fine]).toEqual([
      annual,
      paid,
      pending,
      fine,
    ]);
    const a = d.due_analysis;
    // The three buckets must split the pending sum without overlap or remainder. For Aarav that is
    // 3000 + 18500 + 0 = 21500.
    expect(total([a.previous_due, a.current_due, a.future_due])).toBe(pending);
    expect(a.total_payable).toBe(payable);
    // The fine is added to the dues, the reductions are taken off, and the result stops at 0. For
    // Aarav: 21500 + 150 - 500 - 1000 = 20150.
    expect(a.total_payable).toBe(
      Math.max(
        0,
        total([a.previous_due, a.current_due, a.future_due, a.late_fine]) -
          a.discount -
          a.scholarship -
          a.advance_adjustment,
      ),
    );
    // The timeline, monthly chart, history and pie show the same money in different ways, so each
    // has to add up to its summary figure.
    expect(total(d.timeline.map((t: { due_amount: number }) => t.due_amount))).toBe(pending);
    expect(total(d.analytics.monthly_payments.map((m: { amount: number }) => m.amount))).toBe(paid);
    expect(total(d.payment_history.map((p: { amount: number }) => p.amount))).toBe(paid);
    expect(d.analytics.monthly_payments).toHaveLength(12);
    // The percentage keeps two decimals: 19700 / 41200 * 10000 rounds to 4782, which gives 47.82.
    expect(d.analytics.completion_percentage).toBe(Math.round((paid / annual) * 10000) / 100);
    expect(total(d.analytics.pie_distribution.map((p: { amount: number }) => p.amount))).toBe(
      annual,
    );
    expect(d.late_fine_calc.today_fine).toBe(fine);
  });

  it("computes Aarav's dues, fines, alerts and documents from his invoices", async () => {
    const d = await feeDashboard(AARAV, 'demo_school');
    expect(d.student_info).toMatchObject({
      full_name: 'Aarav Sharma',
      admission_number: 'DPS/2019/0142',
      class_name: 'Grade 10',
      section_name: 'A',
      session_name: '2024-25',
      parent_name: 'Rajesh Sharma',
    });
    // The order is part of the check: overdue invoice 3 comes before invoice 2, which falls due
    // later.
    expect(
      d.timeline.map((t: Record<string, unknown>) => [t.invoice_id, t.status, t.late_fine]),
    ).toEqual([
      ['INV-DPS-1001-1', 'PAID', 0],
      ['INV-DPS-1001-3', 'OVERDUE', 150], // 8 days late, 5 of grace, 50 a day
      ['INV-DPS-1001-2', 'PENDING', 0],
    ]);
    expect(d.due_analysis).toMatchObject({
      previous_due: 3000,
      current_due: 18500,
      future_due: 0,
      discount: 500,
      scholarship: 1000,
    });
    // Tomorrow invoice 3 is 9 days late, so 4 days count and cost 200. In 30 days it would reach
    // 33 * 50 = 1650 and is cut to 1500, while invoice 2, due 27 January, is 18 days late and adds
    // 13 * 50 = 650.
    expect(d.late_fine_calc).toMatchObject({
      rate_per_day: 50,
      grace_period_days: 5,
      tomorrow_fine: 200,
      // both unpaid invoices late by then, each capped at 1500
      projected_fine_30_days: 1500 + 650,
    });
    expect(d.summary.next_installment).toMatchObject({
      invoice_id: 'INV-DPS-1001-2',
      due_date: '2025-01-27',
    });
    expect(d.notifications.map((n: { type: string }) => n.type)).toEqual(['DANGER', 'WARNING']);
    // the cheque payment has no receipt PDF; the draft slip has no document
    expect(
      d.payment_history.map((p: { download_url: string | null }) => p.download_url === null),
    ).toEqual([false, true, false]);
    expect(d.slips.find((s: { status: string }) => s.status === 'DRAFT')).toMatchObject({
      generated_date: null,
      download_url: null,
    });
    expect(d.fee_structure.at(-1).due_dates).toEqual([]);
  });

  it('shows a student without dues no alerts and no next installment', async () => {
    const d = await feeDashboard(RIYA, 'demo_school');
    expect(d.notifications).toEqual([]);
    expect(d.summary.next_installment).toBeNull();
    // The cancelled invoice stays in the list although it adds nothing to the dues.
    expect(d.invoices.map((i: { status: string }) => i.status)).toEqual([
      'PAID',
      'CANCELLED',
      'PAID',
    ]);
    expect(d.due_analysis.advance_adjustment).toBe(0);
  });

  it('needs a signed-in student', async () => {
    const res = await sb.main.inject({ method: 'GET', url: FEES });
    expect(res.statusCode).toBe(401);
  });
});

describe('invoice detail', () => {
  it('answers only the signed-in student’s invoices', async () => {
    const { get } = await signedIn(AARAV, 'demo_school');
    const mine = await get('/api/v1/student-portal/invoices/INV-DPS-1001-3/');
    expect(mine.statusCode).toBe(200);
    expect(mine.json()).toMatchObject({
      id: 'INV-DPS-1001-3',
      total_amount: 4200,
      paid_amount: 1200,
      due_amount: 3000,
      status: 'OVERDUE',
      status_display: 'Overdue',
      items: [{ fee_type_name: 'Transport Fee', amount: 4200, description: null }],
    });
    expect(mine.json().download_url).toMatch(
      /^http:\/\/localhost:8000\/api\/v1\/finance\/documents\//,
    );
    // An invoice of another student, a quoted SQL fragment and an unknown id get the same 404. The
    // id is compared along with the status so that a failure names the culprit.
    for (const other of ['INV-DPS-1002-1', "x' OR '1'='1", 'nope']) {
      const res = await get(`/api/v1/student-portal/invoices/${encodeURIComponent(other)}/`);
      expect([other, res.statusCode]).toEqual([other, 404]);
    }
  });

  it('gives a cancelled invoice no balance and no documents', async () => {
    const { get } = await signedIn(RIYA, 'demo_school');
    const res = await get('/api/v1/student-portal/invoices/INV-DPS-1002-3/');
    expect(res.json()).toMatchObject({
      status: 'CANCELLED',
      due_amount: 0,
      print_url: null,
      download_url: null,
    });
  });
});

describe('fee documents', () => {
  async function aaravLinks() {
    const d = await feeDashboard(AARAV, 'demo_school');
    return {
      invoice: d.invoices[0].download_url as string,
      receipt: d.payment_history[0].download_url as string,
      slip: d.slips[0].download_url as string,
    };
  }
  // Links are absolute but are injected as a path, so the host is cut off. No token is sent, which
  // means the path alone has to grant access.
  const open = (url: string) => sb.main.inject({ method: 'GET', url: new URL(url).pathname });

  it('serves each document as a PDF without sign-in headers', async () => {
    const links = await aaravLinks();
    for (const url of Object.values(links)) {
      const res = await open(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      // A PDF starts with these five bytes, so an error text under the right content type would
      // still fail.
      expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('refuses tampered, expired and wrongly hosted links', async () => {
    const { receipt } = await aaravLinks();
    const path = new URL(receipt).pathname;
    // one character of the signature changed
    const flipped = path.replace(/.(?=.{20}\.pdf$)/, (c) => (c === 'A' ? 'B' : 'A'));
    // The pattern finds the 21st character before .pdf and replaces it with A, or with B if it
    // already was A, so the path is sure to differ.
    expect((await sb.main.inject({ method: 'GET', url: flipped })).statusCode).toBe(404);
    expect((await sb.second.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    // The clock moves last because the link is dead afterwards. Its signature still matches, hence
    // 410 instead of the 404 for a bad link.
    sb.clock.advanceSeconds(sb.settings.documentLinkTtlSeconds + 1);
    expect((await sb.main.inject({ method: 'GET', url: path })).statusCode).toBe(410);
  });
});
