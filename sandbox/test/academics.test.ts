/*
 * Checks the student portal's academic endpoints (exams, results, timetable, subjects, materials,
 * holidays, events and certificates) against the seeded demo data. One sandbox, with its clock set
 * to a fixed time, serves all the tests, and sign-in tokens are cached between them. Most tests go
 * through `json`, which insists on a 200, or through `get` where another status or the raw body
 * matters. Expected ids and counts mirror the seed, so a change there needs a change here.
 */
import { CERTIFICATE_LINK_TTL_MS } from '../src/certificate_documents';
import { dayFrom } from '../src/dates';
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

const API = '/api/v1/student-portal';
const AARAV = ['student@demo-school.test', 'demo_school'] as const;
/**
 * The same e-mail exists at two institutions, with different records at each, so the e-mail alone
 * does not identify a student.
 */
const RIYA_SCHOOL = ['riya.patel@example.test', 'demo_school'] as const;
const RIYA_COLLEGE = ['riya.patel@example.test', 'city_college'] as const;
const KABIR = ['kabir.mehta@city-college.test', 'city_college'] as const;
type Who = readonly [string, string];

// a Wednesday
const NOW = Date.UTC(2025, 0, 15, 9);

let sb: TestSandbox;
/**
 * Access tokens by "email|schema". Both parts are needed: with the e-mail alone, Riya's school
 * token would be reused for the college.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  // Seeding runs under this clock too, so dates computed from NOW in the assertions line up with
  // the seeded rows on whatever day the tests run.
  sb = await createTestSandbox({}, new ManualClock(NOW));
});
afterAll(() => sb.close());

/**
 * Signs in on a student's first request and reuses the token afterwards. The status is not checked
 * here, so tests of refusals can use it too.
 */
async function get(who: Who, url: string) {
  const key = who.join('|');
  let access = tokens.get(key);
  if (!access) {
    access = (await sb.login(who[0], who[1])).access;
    tokens.set(key, access);
  }
  // The request must go to the listener that hosts the institution; the other one does not serve
  // it.
  return sb.serverFor(who[1]).inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${access}`, 'x-tenant-schema': who[1] },
  });
}

/**
 * The status is checked before parsing, so an error answer fails here and not later as a puzzling
 * mismatch in the body.
 */
async function json(who: Who, url: string) {
  const res = await get(who, url);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const ids = (list: { id: string }[]) => list.map((x) => x.id);

// One row per student and institution. Riya appears twice to show that her two sets of records
// stay apart, and Kabir covers the empty lists.
describe('each seeded student sees their own records', () => {
  it.each([
    [
      'Aarav',
      AARAV,
      {
        exams: ['EXM-DPS-10-UT3', 'EXM-DPS-10-PR', 'EXM-DPS-10-PB'],
        results: ['RES-1001-HY', 'RES-1001-UT2', 'RES-1001-UT1'],
        days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
        subjects: 6,
        certificates: ['CRT-DPS-0142-CHR', 'CRT-DPS-0142-BON', 'CRT-DPS-0142-SPT'],
        materials: 4,
      },
    ],
    [
      'Riya at the school',
      RIYA_SCHOOL,
      {
        exams: ['EXM-DPS-09-QZ', 'EXM-DPS-09-AN'],
        results: ['RES-1002-HY', 'RES-1002-UT2'],
        days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
        subjects: 7,
        certificates: ['CRT-DPS-0217-BON'],
        materials: 3,
      },
    ],
    [
      'Riya at the college',
      RIYA_COLLEGE,
      {
        exams: [],
        results: ['RES-0031-MID'],
        days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
        subjects: 5,
        certificates: ['CRT-CSC-0031-MIG'],
        materials: 2,
      },
    ],
    [
      'Kabir',
      KABIR,
      {
        exams: ['EXM-CSC-CS2-MID', 'EXM-CSC-CS2-LAB'],
        results: [],
        days: [],
        subjects: 4,
        certificates: [],
        materials: 3,
      },
    ],
  ])('%s', async (_name, who, expected) => {
    // toEqual on arrays also compares order, so these lines fix the sequence the endpoints send as
    // well as the ids in it.
    expect(ids((await json(who, `${API}/exams/`)).results)).toEqual(expected.exams);
    expect(ids((await json(who, `${API}/results/`)).results)).toEqual(expected.results);
    // The answer is an object keyed by day. A day without periods has no key, so Riya at the
    // school has no Saturday and Kabir gets an empty object.
    expect(Object.keys(await json(who, `${API}/timetable/`))).toEqual(expected.days);
    expect((await json(who, `${API}/subjects/`)).results).toHaveLength(expected.subjects);
    // a bare list
    expect(ids(await json(who, `${API}/certificates/`))).toEqual(expected.certificates);
    expect((await json(who, `${API}/study-materials/`)).count).toBe(expected.materials);
    const attendance = (await json(who, `${API}/attendance/`)).results;
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(attendance.length).toBeGreaterThan(0);
    // Dates are compared as text, which works for year-first dates. The strict comparison also
    // rules out a record for the current day.
    expect(attendance.every((a: { date: string }) => a.date < dayFrom(NOW, 0))).toBe(true);
  });
});

describe('exams and results', () => {
  it('sends marks as texts, an unknown status as it is and a missing end date as null', async () => {
    const exams = (await json(AARAV, `${API}/exams/`)).results;
    // The indexes rely on the order checked for Aarav above: 1 is the practical, 2 the last of his
    // three exams.
    expect(exams[1]).toMatchObject({ id: 'EXM-DPS-10-PR', end_date: null, is_published: false });
    // Offset 30 counts from the fixed clock: 15 January 2025 plus 30 days is 14 February.
    expect(exams[2].start_date).toBe(`${dayFrom(NOW, 30)}T09:30:00Z`);

    const detail = await json(AARAV, `${API}/results/RES-1001-UT2/`);
    expect(detail).toMatchObject({
      exam_name: 'Unit Test 2',
      exam_type: 'Unit Test',
      total_marks_obtained: '74',
      result_status: 'COMPARTMENT',
      is_published: true,
    });
    // An absence has null marks, not "0", so it can be told apart from a score of zero.
    expect(detail.subject_marks[1]).toMatchObject({
      subject_name: 'Science',
      attendance: 'ABSENT',
      total_marks_obtained: null,
    });
    // A withheld result can still be opened, and its rank is sent along.
    const withheld = await json(AARAV, `${API}/results/RES-1001-UT1/`);
    expect(withheld).toMatchObject({ result_status: 'WITHHELD', rank: 5 });
  });

  // The three cases must give the same status and body, so the answer does not reveal whether the
  // id exists.
  it.each([
    ['another student’s result', AARAV, 'RES-1002-HY'],
    ['an unpublished result', RIYA_SCHOOL, 'RES-1002-QZ'],
    ['an id written as SQL', AARAV, "RES-1002-HY' OR '1'='1"],
  ])('answers 404 for %s', async (_case, who, id) => {
    // Encoding keeps the spaces and equals sign of the SQL-like id inside one path segment, so the
    // whole text reaches the route as the id.
    const res = await get(who, `${API}/results/${encodeURIComponent(id)}/`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'No published result with this id' });
  });

  it('refuses a request without a token', async () => {
    // Sent directly, because `get` would sign in first and add the header.
    const res = await sb.main.inject({ method: 'GET', url: `${API}/results/` });
    expect(res.statusCode).toBe(401);
  });
});

describe('timetable', () => {
  it('lists each day in the stored order, with whole-class periods and nulls', async () => {
    const week = await json(AARAV, `${API}/timetable/`);
    // 10:00 AM before 08:30 AM is intended: the periods keep their stored order and are not sorted
    // by time.
    expect(week.Saturday.map((p: { start_time: string }) => p.start_time)).toEqual([
      '10:00 AM',
      '08:30 AM',
    ]);
    // A period with no subject or teacher is still listed, with nulls in their place.
    expect(week.Saturday[1]).toMatchObject({
      day: 'Saturday',
      subject_name: null,
      teacher_name: null,
      room_name: 'Library',
    });
    // the other section's periods are not in it
    expect(week.Monday).toHaveLength(4);
  });
});

describe('subjects and syllabus', () => {
  it('sends the assessment pattern with its numbers as written', async () => {
    const res = await get(AARAV, `${API}/subjects/SUB-DPS-SCI/syllabus/`);
    expect(res.statusCode).toBe(200);
    // The raw body is compared because parsing would lose the difference: 30.0 becomes 30 once it
    // is a JavaScript number.
    expect(res.body).toContain('"assessment_pattern":{"Theory": 70, "Practical": 30.0}');
    expect(res.json()).toMatchObject({
      class_name_display: 'Grade 10',
      subject_name: 'Science',
      topics: expect.arrayContaining(['Electricity']),
    });
  });

  // Three different reasons for the same 404: no syllabus stored, a subject outside the student's
  // class, and an id that does not exist.
  it.each([
    ['a subject without a syllabus', AARAV, 'SUB-DPS-SST'],
    ['a subject of another class', AARAV, 'SUB-DPS-SKT'],
    ['an unknown subject', KABIR, 'nope'],
  ])('answers 404 for %s', async (_case, who, id) => {
    expect((await get(who, `${API}/subjects/${id}/syllabus/`)).statusCode).toBe(404);
  });

  it('sends a subject without a type as null and reals as numbers', async () => {
    const riya = (await json(RIYA_SCHOOL, `${API}/subjects/`)).results;
    expect(riya.find((s: { code: string }) => s.code === 'PE')).toMatchObject({
      subject_type: null,
      has_practical: true,
    });
    const college = (await json(RIYA_COLLEGE, `${API}/subjects/`)).results;
    // toBe is strict, so the text "3.5" would fail here, unlike marks, which are sent as texts.
    expect(college.find((s: { code: string }) => s.code === 'CHM101').credit_hours).toBe(3.5);
  });
});

describe('study materials', () => {
  it('filters by type and refuses an unknown one', async () => {
    const notes = (await json(AARAV, `${API}/study-materials/?material_type=NOTE`)).results;
    expect(notes.map((m: { material_type: string }) => m.material_type)).toEqual(['NOTE', 'NOTE']);
    expect(notes[0]).toMatchObject({ material_type_display: 'Note', subject_name: 'English' });
    // The filter is case-sensitive: lower-case "note" gets a 400, not an empty list or the NOTE
    // items.
    const bad = await get(AARAV, `${API}/study-materials/?material_type=note`);
    expect(bad.statusCode).toBe(400);
  });
});

describe('holidays and events', () => {
  it('lists every holiday (inactive ones too) and events with a featured image address', async () => {
    const holidays = (await json(AARAV, `${API}/holidays/`)).results;
    expect(ids(holidays)[0]).toBe('HOL-DPS-00');
    expect(holidays[0].holiday_type).toBeNull();
    // Inactive holidays are not filtered out; the is_active flag tells the client which they are.
    expect(holidays.find((h: { id: string }) => h.id === 'HOL-DPS-04').is_active).toBe(false);
    const events = (await json(AARAV, `${API}/events/`)).results;
    const open = events.find((e: { id: string }) => e.id === 'EVT-DPS-00');
    expect(open).toMatchObject({ venue: null, start_time: null, category_name: null });
    // The host and port match the defaults for publicHost and port in the settings, although
    // inject() opens no port.
    expect(open.featured_image).toBe('http://localhost:8000/media/logos/demo_school.png');
  });
});

describe('certificate documents', () => {
  // Fetches a fresh link from the student's own list. An id missing from that list makes find()
  // return undefined and the test throw.
  async function link(who: Who, id: string): Promise<string> {
    const list = await json(who, `${API}/certificates/`);
    return list.find((c: { id: string }) => c.id === id).download_url;
  }
  // inject() needs just the path and query, so the host is cut off. No authorization header is
  // sent: the link has to be enough by itself.
  const open = (url: string) => {
    const { pathname, search } = new URL(url);
    return sb.main.inject({ method: 'GET', url: pathname + search });
  };

  it('serves the PDF from its link without a token, and no link without a document', async () => {
    const url = await link(AARAV, 'CRT-DPS-0142-BON');
    const res = await open(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // A PDF begins with the bytes "%PDF-", so this checks the content itself and not just the
    // declared type.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const list = await json(AARAV, `${API}/certificates/`);
    // The certificate is still listed; its null address tells the client there is nothing to
    // download.
    expect(list.find((c: { id: string }) => c.id === 'CRT-DPS-0142-SPT').download_url).toBeNull();
  });

  // Each case alters one part of a working link. The last three keep the original signature, so
  // they show that the student, expiry and certificate id are all covered by it.
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('sig', 'x'.repeat(43)), 403],
    ['another student', (u: URL) => u.searchParams.set('student', 'STU-1002'), 403],
    ['a later expiry', (u: URL) => u.searchParams.set('expires', String(NOW * 2)), 403],
    [
      'another certificate',
      (u: URL) => (u.pathname = u.pathname.replace('CRT-DPS-0142-BON', 'CRT-DPS-0217-BON')),
      403,
    ],
  ])('refuses a link with %s', async (_case, change, status) => {
    // The callback changes this URL in place; what it returns is ignored.
    const url = new URL(await link(AARAV, 'CRT-DPS-0142-BON'));
    change(url);
    expect((await open(url.toString())).statusCode).toBe(status);
  });

  it('refuses a link once it has expired', async () => {
    const url = await link(AARAV, 'CRT-DPS-0142-CHR');
    // The link was made at NOW, so this moves one second past its lifetime. An expired link gets
    // 410, which sets it apart from the 403 of an altered one.
    sb.clock.advance(CERTIFICATE_LINK_TTL_MS + 1000);
    try {
      expect((await open(url)).statusCode).toBe(410);
    } finally {
      // The clock is shared by the whole sandbox, so it is put back even when the check fails;
      // otherwise later requests would run at the advanced time.
      sb.clock.set(NOW);
    }
  });
});
