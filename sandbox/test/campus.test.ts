/*
 * Checks the profile, hostel, transport and library endpoints of a student portal against the
 * seeded records of two institutions. One sandbox serves the whole suite, so leave applications
 * stored by one test are still there for the later ones, and a test that moves the clock has to
 * put it back. Requests go through one helper that adds a cached token and the tenant header; a
 * second helper on top of it insists on a 200 and returns the parsed body, while tests expecting a
 * refusal use the first directly. Leave dates are judged against the fixed clock, which keeps the
 * sample application in the future.
 */
import { LEAVE_TYPES } from '../src/campus';
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

// 2025-03-12 (a Wednesday), noon UTC
const NOW = Date.UTC(2025, 2, 12, 12);

describe('profile detail and campus services', () => {
  let sb: TestSandbox;
  // Kept for the whole suite, like the sandbox that issued the tokens.
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    sb = await createTestSandbox({}, new ManualClock(NOW));
  });
  afterAll(() => sb.close());

  const tokenFor = async (email: string, schema: string) => {
    const key = `${email}|${schema}`;
    if (!tokens.has(key)) tokens.set(key, (await sb.login(email, schema)).access);
    // The assertion holds because the line above fills the entry whenever it is missing.
    return tokens.get(key)!;
  };

  const call = async (
    email: string,
    schema: string,
    path: string,
    payload?: Record<string, unknown>,
  ) => {
    const access = await tokenFor(email, schema);
    // The payload decides the method: with one the request is a POST, without one a GET.
    return sb.serverFor(schema).inject({
      method: payload ? 'POST' : 'GET',
      url: `/api/v1/${path}`,
      headers: { authorization: `Bearer ${access}`, 'x-tenant-schema': schema },
      payload,
    });
  };
  const get = async (email: string, schema: string, path: string) => {
    const res = await call(email, schema, path);
    // Comparing the path along with the status makes a failure say which request went wrong.
    expect([path, res.statusCode]).toEqual([path, 200]);
    return res.json();
  };

  // The const assertion turns each pair into a tuple of fixed length, which TypeScript needs
  // before it can be spread into the email and schema parameters.
  const AARAV = ['student@demo-school.test', 'demo_school'] as const;
  const RIYA = ['riya.patel@example.test', 'demo_school'] as const;
  const KABIR = ['kabir.mehta@city-college.test', 'city_college'] as const;

  it('gives Aarav a full detailed profile with every section', async () => {
    const d = await get(...AARAV, 'student-portal/profile/detail/');
    expect(d.profile.full_name).toBe('Aarav Sharma');
    expect(d.guardians.map((g: { relation: string }) => g.relation)).toEqual(['Father', 'Mother']);
    // Missing values don't all look alike: this phone number is an empty string, while the second
    // address's is_current and the third document's file_url are null.
    expect(d.guardians[1].mobile_primary).toBe('');
    expect(d.addresses[0]).toMatchObject({ address_type: 'current', is_current: true });
    expect(d.addresses[1].is_current).toBeNull();
    expect(d.addresses[0].formatted_address).toBe(
      'B-42, Palam Vihar, Gurugram, Haryana, 122017, India',
    );
    expect(d.documents).toHaveLength(3);
    expect(d.documents[2].file_url).toBeNull();
    expect(d.medical_info.known_allergies).toBe('Peanuts');
    expect(d.transport.allocation).toMatchObject({
      route_name: 'Route 7 - Dwarka',
      vehicle_number: 'BUS-07',
      pickup_point_name: 'Sector 10 Market',
    });
    // The profile gives the room number as a number, whereas the hostel details give the same room
    // as the string '101'.
    expect(d.hostel.allocation.room_number).toBe(101);
    expect(d.hostel.roommates).toHaveLength(2);
    expect(d.library.library_name).toBe('Demo Public School Library');
    const a = d.attendance_summary;
    expect(a.total_classes).toBe(157);
    // The four counts must account for every class, with none left over or counted twice. The
    // percentage below is that of 137 attended out of 157, or 87.26 after rounding to two places.
    expect(a.present_count + a.absent_count + a.late_count + a.leave_count).toBe(157);
    expect(a.attendance_percentage).toBe(87.26);
    expect(a.records.every((r: { date: string }) => /^\d{4}-\d{2}-\d{2}$/.test(r.date))).toBe(true);
    const f = d.financial_summary;
    expect(f.total_fees).toBe(f.paid_amount + f.pending_amount);
    expect(f.invoices[0]).toMatchObject({ status: 'PAID', due_amount: 0 });
    expect(f.slips[0].generated_date).toBeNull();
    // A slip's amount is a string although the invoice's due_amount above is a number, so the two
    // can't be added without converting.
    expect(typeof f.slips[0].amount).toBe('string');
    const p = d.academic_performance;
    // The grade average is text because a student without one gets 'N/A', as Riya does in the next
    // test; a missing rank is null instead.
    expect(p).toMatchObject({ gpa: '8.6', overall_rank: 3 });
    expect(p.exam_results[0].exam_name).toBe('Half-Yearly Examination');
    expect(d.timeline[0]).toEqual(expect.objectContaining({ icon: expect.any(String) }));
    expect(Array.isArray(d.notifications)).toBe(true);
    expect(d.downloads.length).toBeGreaterThan(0);
  });

  it('leaves the optional sections of an almost empty record null', async () => {
    const d = await get(...RIYA, 'student-portal/profile/detail/');
    // An empty array in toMatchObject matches only an empty array, so these lines do prove that
    // the lists have no entries. Sections that are lists come back empty, and those that are
    // single objects come back null.
    expect(d).toMatchObject({
      guardians: [],
      addresses: [],
      documents: [],
      medical_info: null,
      hostel: null,
      timeline: [],
    });
    expect(d.transport.allocation.vehicle_number).toBe('BUS-12');
    expect(d.academic_performance).toMatchObject({ gpa: 'N/A', overall_rank: null });
    const k = await get(...KABIR, 'student-portal/profile/detail/');
    expect(k.library).toBeNull();
  });

  it('serves the signed document links to anyone holding them, until they expire', async () => {
    const d = await get(...AARAV, 'student-portal/profile/detail/');
    const url = new URL(d.documents[0].file_url);
    // A function, so that the same link can be opened again once the clock has moved. It sends no
    // token, since holding the link has to be enough.
    const open = () => sb.main.inject({ method: 'GET', url: url.pathname });
    const res = await open();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // a forged signature or another file id in the same link is refused
    const forged = url.pathname.replace(/\/[A-Za-z0-9_-]{43}\.pdf$/, `/${'A'.repeat(43)}.pdf`);
    // Guards the replacement: had the pattern matched nothing, the request below would use the
    // genuine link.
    expect(forged).not.toBe(url.pathname);
    expect((await sb.main.inject({ method: 'GET', url: forged })).statusCode).toBe(404);
    // Only the document id changes here while the signature stays, so the 404 shows that a
    // signature is bound to its own document.
    const otherFile = url.pathname.replace('DOC-STU-1001-1', 'DOC-STU-1001-2');
    expect(otherFile).not.toBe(url.pathname);
    expect((await sb.main.inject({ method: 'GET', url: otherFile })).statusCode).toBe(404);
    sb.clock.advance(2 * 60 * 60 * 1000);
    // The sandbox is shared, so the clock must be set back even if the expectation fails;
    // otherwise the later tests would run two hours ahead.
    try {
      expect((await open()).statusCode).toBe(404);
    } finally {
      sb.clock.set(NOW);
    }
  });

  it('answers the hostel details with and without an allocation', async () => {
    const a = await get(...AARAV, 'student-portal/hostel/details/');
    expect(a.allocation).toMatchObject({
      hostel_details: { name: 'Tagore House (Boys)' },
      room_details: { room_number: '101', floor: null },
      status_display: null,
      is_active: true,
    });
    expect(a.roommates.map((r: { full_name: string }) => r.full_name)).toContain('Vihaan Gupta');
    expect(a.attendance_history.map((r: { status: string }) => r.status)).toContain('present');
    // Riya has no room, yet one attendance entry is expected: the history has to be answered
    // independently of the allocation.
    const r = await get(...RIYA, 'student-portal/hostel/details/');
    expect(r.allocation).toBeNull();
    expect(r.roommates).toEqual([]);
    expect(r.attendance_history).toHaveLength(1);
    const k = await get(...KABIR, 'student-portal/hostel/details/');
    expect(k.roommates).toEqual([]);
  });

  // A valid application that the tests below send whole or with some fields replaced. It starts
  // three days after the fixed clock, ends the next morning, and its dates carry no time zone.
  const application = {
    leave_type: 'OVERNIGHT',
    purpose: 'Family function',
    from_date: '2025-03-15T17:00:00.000',
    to_date: '2025-03-16T09:30:00.000',
    destination: 'Jaipur',
    contact_number: '+91 98765 43210',
    guardian_name: 'Rajesh Sharma',
    guardian_contact: '+91 98100 12345',
  };

  it('stores a valid leave application as pending and lists it first', async () => {
    const res = await call(...AARAV, 'student-portal/hostel/leaves/', application);
    expect(res.statusCode).toBe(201);
    const leave = res.json();
    // The sent fields must come back unchanged, the zoneless date strings included.
    expect(leave).toMatchObject({ ...application, status: 'PENDING', rejection_reason: null });
    const list = await get(...AARAV, 'student-portal/hostel/leaves/');
    // Applications from other tests may share the list, so only the first place is tied to this
    // one. The approved and rejected entries expected below come from the seed, as no test has
    // changed a status by this point.
    expect(list.results[0].id).toBe(leave.id);
    expect(list.results.map((l: { status: string }) => l.status)).toEqual(
      expect.arrayContaining(['APPROVED', 'REJECTED', 'PENDING']),
    );
    // another student never sees it
    const other = await get(...RIYA, 'student-portal/hostel/leaves/');
    expect(other.results).toEqual([]);
  });

  // Each case spoils one field of the valid application, so the refusal can be traced to that
  // field. A guardian_contact of undefined disappears when the payload is turned into JSON, which
  // makes it a missing key. The end at 16:59 is one minute before the start at 17:00. The end on
  // 2026-03-20 lies 370 days after the start and 373 after the clock's day, over 366 by either
  // count.
  it.each([
    ['an unknown leave type', { leave_type: 'HOLIDAY' }, /leave_type/],
    ['an empty purpose', { purpose: '' }, /purpose is required/],
    ['a purpose of blanks', { purpose: ' \t\n ' }, /purpose is required/],
    ['a purpose over the limit', { purpose: 'x'.repeat(1001) }, /at most 1000 characters/],
    ['a blank destination', { destination: '  ' }, /destination is required/],
    ['a missing guardian contact', { guardian_contact: undefined }, /guardian_contact/],
    ['a date with a zone', { from_date: '2025-03-15T17:00:00.000Z' }, /from_date/],
    ['an impossible date', { to_date: '2025-02-30T10:00:00.000' }, /to_date/],
    ['an end before the start', { to_date: '2025-03-15T16:59:00.000' }, /before from_date/],
    ['a start in the past', { from_date: '2025-03-01T10:00:00.000' }, /past/],
    ['an end over a year ahead', { to_date: '2026-03-20T10:00:00.000' }, /366 days/],
  ])('refuses %s with 400', async (_what, change, message) => {
    // The change is spread last so that it overrides the valid value.
    const res = await call(...AARAV, 'student-portal/hostel/leaves/', {
      ...application,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(message);
  });

  it('trims the texts, and takes a purpose of exactly the limit', async () => {
    // With the blanks and line break around it the purpose sent has 1003 characters, so it is
    // accepted only if the length is measured after trimming. Together with the refusal of 1001
    // characters this fixes the limit from both sides.
    const purpose = 'p'.repeat(1000);
    const res = await call(...AARAV, 'student-portal/hostel/leaves/', {
      ...application,
      purpose: `  ${purpose}\n`,
      destination: ' Jaipur ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ purpose, destination: 'Jaipur' });
  });

  it('refuses a leave to a student without a hostel allocation', async () => {
    // The application is the one accepted from Aarav, so only the missing allocation can be the
    // reason for the refusal.
    const res = await call(...RIYA, 'student-portal/hostel/leaves/', application);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/needs a hostel allocation/);
    expect((await get(...RIYA, 'student-portal/hostel/leaves/')).results).toEqual([]);
  });

  it('seeds only leave types the server accepts', () => {
    for (const schema of ['demo_school', 'city_college']) {
      // The pluck call makes the query return bare values instead of row objects. By now
      // demo_school also holds applications from the tests above, but the server accepted their
      // type itself; city_college has only its seeded rows.
      const types = sb.store.tenants
        .get(schema)
        .prepare('SELECT DISTINCT leave_type FROM hostel_leaves')
        .pluck()
        .all();
      // Without this check an empty table would let the loop below pass with nothing compared.
      expect(types.length).toBeGreaterThan(0);
      for (const type of types) expect(LEAVE_TYPES).toContain(type);
    }
  });

  it('accepts an end equal to the start', async () => {
    // The counterpart of the refused end before the start: a leave of zero length is still
    // allowed.
    const at = '2025-03-20T15:30:00.000';
    const res = await call(...AARAV, 'student-portal/hostel/leaves/', {
      ...application,
      from_date: at,
      to_date: at,
    });
    expect(res.statusCode).toBe(201);
  });

  it('changes a leave status through the local sandbox hook only', async () => {
    const leave = (await call(...AARAV, 'student-portal/hostel/leaves/', application)).json();
    // The remoteAddress option sets the caller's address as the server sees it, which lets one
    // test act both as an outside machine and as the local one.
    const decide = (remoteAddress: string, body: Record<string, unknown>) =>
      sb.main.inject({
        method: 'POST',
        url: '/sandbox/hostel-leaves/status/',
        remoteAddress,
        payload: body,
      });
    const body = {
      tenant_schema: 'demo_school',
      leave_id: leave.id,
      status: 'REJECTED',
      rejection_reason: 'Exams that week',
    };
    // The very body that succeeds further down is refused here, so the address alone makes the
    // difference, and the answer is the same 404 as for an unknown leave.
    expect((await decide('10.1.2.3', body)).statusCode).toBe(404);
    expect((await decide('127.0.0.1', { ...body, leave_id: 'nope' })).statusCode).toBe(404);
    // The status has to match a listed value exactly: the lower-case 'approved' is refused just
    // like an invented or empty one.
    for (const status of ['WHATEVER<script>', 'approved', 'CANCELLED', '']) {
      const free = await decide('127.0.0.1', { ...body, status });
      expect([status, free.statusCode]).toEqual([status, 400]);
      expect(free.json().detail).toMatch(/status must be one of PENDING, APPROVED, REJECTED/);
    }
    expect((await decide('127.0.0.1', body)).statusCode).toBe(200);
    const list = await get(...AARAV, 'student-portal/hostel/leaves/');
    // Looked up by id, because the shared sandbox holds several leaves of Aarav's by now.
    expect(list.results.find((l: { id: string }) => l.id === leave.id)).toMatchObject({
      status: 'REJECTED',
      rejection_reason: 'Exams that week',
    });
  });

  it('answers the transport allocation and the trip history', async () => {
    const a = (await get(...AARAV, 'student-portal/transport/details/')).allocation;
    expect(a.route_detail).toMatchObject({
      monthly_fee: 1250.5,
      driver_detail: { full_name: 'Ramesh Kumar' },
      attendant_detail: { full_name: 'Sunita Devi' },
      vehicle_detail: { vehicle_number: 'BUS-07', capacity: 32 },
    });
    expect(a.pickup_stop_detail.stop_name).toBe('Sector 10 Market');
    expect(a.is_fee_paid).toBe(false);
    const trips = await get(...AARAV, 'student-portal/transport/attendance/');
    expect(trips.results).toHaveLength(15);
    // ISO dates sort as plain text, so comparing the strings is enough to show that the first trip
    // is no older than the last.
    expect(trips.results[0].date >= trips.results[14].date).toBe(true);
    // If no unmarked trip were in the list, find would return undefined and the property access
    // would throw, so the test also needs one to be present.
    expect(
      trips.results.find((t: { status: string }) => t.status === 'NOT_MARKED').status_display,
    ).toBeNull();

    const r = (await get(...RIYA, 'student-portal/transport/details/')).allocation;
    // An allocation can exist with parts of it unknown: the driver, the fee, the vehicle type and
    // the capacity are null at the school, while at the college, below, the whole allocation is.
    expect(r.route_detail).toMatchObject({ driver_detail: null, monthly_fee: null });
    expect(r.route_detail.vehicle_detail).toMatchObject({ vehicle_type: null, capacity: null });
    expect((await get(...RIYA, 'student-portal/transport/attendance/')).results).toEqual([]);
    const riyaCollege = await get(
      'riya.patel@example.test',
      'city_college',
      'student-portal/transport/details/',
    );
    expect(riyaCollege.allocation).toBeNull();
  });

  it('answers library information, or 404 where the institution has none', async () => {
    expect(await get(...AARAV, 'student-portal/library/info/')).toMatchObject({
      name: 'Demo Public School Library',
    });
    // The college has no library information but still lists Kabir's loan further down, so neither
    // answer may depend on the other.
    expect((await call(...KABIR, 'student-portal/library/info/')).statusCode).toBe(404);
    const issues = await get(...AARAV, 'student-portal/library/issues/');
    // Sorted before comparing, so that only the statuses matter and not the order of the loans.
    expect(issues.results.map((i: { status: string }) => i.status).sort()).toEqual([
      'ISSUED',
      'OVERDUE',
      'RETURNED',
    ]);
    expect((await get(...KABIR, 'student-portal/library/issues/')).results).toHaveLength(1);
  });

  it('refuses every campus request without a token', async () => {
    for (const path of [
      'profile/detail/',
      'hostel/details/',
      'hostel/leaves/',
      'library/issues/',
    ]) {
      const res = await sb.main.inject({ method: 'GET', url: `/api/v1/student-portal/${path}` });
      expect([path, res.statusCode]).toEqual([path, 401]);
    }
  });
});
