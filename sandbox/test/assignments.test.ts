/*
 * Exercises the assignment endpoints of a student portal through injected HTTP requests: the three
 * lists, a single assignment with its expiring attachment link, and multipart submission. A fresh
 * sandbox is made before each test with its clock fixed at one instant, so a submission in one
 * test can't affect another and due dates are compared against a known day. Both request helpers
 * take their headers from one function, which logs in on first use and caches the token until the
 * next test. The submission tests look past the response into the tenant database and the upload
 * directory. Multipart bodies are assembled by hand, so a file name goes out exactly as the test
 * spells it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { uploadsDir, SUBMISSION_FILE_LIMIT_BYTES } from '../src/routes/assignments';
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

const PORTAL = '/api/v1/student-portal';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const KABIR = 'kabir.mehta@city-college.test';
/**
 * Date.UTC counts months from zero, so this is 15 January 2025, 09:00 UTC. The expectations depend
 * on it: work due on 2025-01-14 is one day past due, and a submission made without moving the
 * clock is stamped 2025-01-15T09:00:00Z.
 */
const WEDNESDAY = Date.UTC(2025, 0, 15, 9);

type Json = Record<string, any>;

let sb: TestSandbox;
const tokens = new Map<string, string>();

// The token cache has to be emptied together with the new sandbox, since the tokens in it were
// issued by one that has already been closed.
beforeEach(async () => {
  sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  tokens.clear();
});
afterEach(() => sb.close());

async function bearer(email: string, schema: string) {
  // Riya logs in to both demo_school and city_college with one email, so the schema must be part
  // of the key; otherwise her second institution would be sent the token of the first.
  const key = `${email}|${schema}`;
  if (!tokens.has(key)) tokens.set(key, (await sb.login(email, schema)).access);
  return { authorization: `Bearer ${tokens.get(key)}`, 'x-tenant-schema': schema };
}

async function get(email: string, schema: string, url: string) {
  return sb.serverFor(schema).inject({ method: 'GET', url, headers: await bearer(email, schema) });
}

/** A multipart body with the given text fields and files, in order. */
function multipart(
  parts: (
    { name: string; value: string } | { name: string; file: string; type: string; data: Buffer }
  )[],
) {
  // The boundary is fixed, so no part's data may contain it. The texts, the short essay and the
  // zero-filled buffer used here don't.
  const boundary = '----portal-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Only a file part has the file property, which is what tells the two shapes apart. The name
    // goes between the quotes without escaping, so a test name containing a double quote would end
    // the header value early.
    const head =
      'file' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.file}"\r\nContent-Type: ${part.type}`
        : `Content-Disposition: form-data; name="${part.name}"`;
    // The double line break ends the part's headers. The single one pushed after the data belongs
    // to the delimiter that follows and not to the content, which is why the stored size can equal
    // essay.length exactly.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`));
    chunks.push('file' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two extra hyphens mark the end of the whole body; a parser treats a body without them as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function submit(
  email: string,
  schema: string,
  id: string,
  form: ReturnType<typeof multipart>,
) {
  // The content type comes from the form, because it has to name the same boundary as the payload.
  // It also lets a case pass a JSON body through the same helper.
  return sb.serverFor(schema).inject({
    method: 'POST',
    url: `${PORTAL}/assignments/${id}/submit/`,
    headers: { ...(await bearer(email, schema)), 'content-type': form.type },
    payload: form.payload,
  });
}

/**
 * Keeps the order of the list, so comparing its result with toEqual checks the sorting as well as
 * the membership.
 */
const ids = (list: Json[]) => list.map((a) => a.id);

describe('assignment lists', () => {
  // Each expected list is in the order the server must answer. Riya appears twice under one email,
  // with different assignments for each schema, so the lists have to follow the tenant and not
  // just the person.
  it.each([
    [
      'Aarav',
      AARAV,
      'demo_school',
      {
        // 111 is a day past due but inside its days of grace: pending, not overdue
        pending: [
          'ASG-DPS-111',
          'ASG-DPS-105',
          'ASG-DPS-101',
          'ASG-DPS-102',
          'ASG-DPS-108',
          'ASG-DPS-109',
          'ASG-DPS-110',
          'ASG-DPS-112',
        ],
        overdue: ['ASG-DPS-104'],
        submitted: ['ASG-DPS-103', 'ASG-DPS-100'],
      },
    ],
    [
      'Riya at the school',
      RIYA,
      'demo_school',
      {
        pending: ['ASG-DPS-201', 'ASG-DPS-202'],
        overdue: ['ASG-DPS-204'],
        submitted: ['ASG-DPS-203'],
      },
    ],
    [
      'Riya at the college',
      RIYA,
      'city_college',
      { pending: ['ASG-CSC-101'], overdue: [], submitted: ['ASG-CSC-102', 'ASG-CSC-100'] },
    ],
    [
      'Kabir',
      KABIR,
      'city_college',
      { pending: [], overdue: ['ASG-CSC-202'], submitted: ['ASG-CSC-201', 'ASG-CSC-203'] },
    ],
  ])('are decided by the server for %s', async (_who, email, schema, expected) => {
    const res = await get(email, schema, `${PORTAL}/assignments/`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Pins both the set of groups and their order in the JSON; a group without entries must still
    // be present as an empty list.
    expect(Object.keys(body)).toEqual(['pending', 'overdue', 'submitted']);
    expect({
      pending: ids(body.pending),
      overdue: ids(body.overdue),
      submitted: ids(body.submitted),
    }).toEqual(expected);
    // These loops pass over an empty group without checking anything, which is harmless because
    // the comparison above has already fixed the ids in each group.
    for (const a of body.pending) expect(a.is_overdue).toBe(false);
    for (const a of body.overdue) expect(a.is_overdue).toBe(true);
    for (const a of body.submitted) expect(a.submission_status.submitted).toBe(true);
  });

  it('labels a kind of work without a label of its own and keeps long texts whole', async () => {
    const body = (await get(AARAV, 'demo_school', `${PORTAL}/assignments/`)).json();
    const field = body.pending.find((a: Json) => a.id === 'ASG-DPS-112');
    expect(field).toMatchObject({
      assignment_type: 'FIELD_WORK',
      type_display: 'Field Work',
      max_marks: 100,
    });
    expect(field.description.length).toBeGreaterThan(400);
    // Due the day before the clock's day and still found among the pending ones. Missing values
    // must arrive as null; a key left out altogether would fail the match.
    expect(body.pending.find((a: Json) => a.id === 'ASG-DPS-111')).toMatchObject({
      due_date: '2025-01-14',
      description: null,
      attachment: null,
    });
  });
});

describe('assignment detail', () => {
  it('carries the submission status of a graded submission', async () => {
    const res = await get(AARAV, 'demo_school', `${PORTAL}/assignments/ASG-DPS-100/`);
    expect(res.statusCode).toBe(200);
    expect(res.json().submission_status).toEqual({
      submitted: true,
      status: 'Graded',
      submitted_at: '2024-12-30T14:05:00Z',
      marks_obtained: 18,
      teacher_remarks: 'Neat work; check the sign in question 7.',
    });
  });

  // Each reason gives the same status and body, so the answer doesn't reveal that an assignment
  // exists. ASG-DPS-201, for instance, is real and in Riya's list at the same school, yet to Aarav
  // it looks like the unknown id.
  it.each([
    ['of another class', 'ASG-DPS-201'],
    ['of another section', 'ASG-DPS-107'],
    ['still a draft', 'ASG-DPS-106'],
    ['of another institution', 'ASG-CSC-101'],
    ['unknown', 'nope'],
  ])('is not found for an assignment %s', async (_case, id) => {
    const res = await get(AARAV, 'demo_school', `${PORTAL}/assignments/${id}/`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'No such assignment' });
  });

  it('links the attachment as a PDF that stops working after an hour and cannot be altered', async () => {
    const detail = (await get(AARAV, 'demo_school', `${PORTAL}/assignments/ASG-DPS-102/`)).json();
    const url = new URL(detail.attachment);
    expect(url.origin).toBe('http://localhost:8000');
    // Requested without an authorization header: the path alone has to open the file.
    const pdf = await sb.main.inject({ method: 'GET', url: url.pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // The path begins with a slash, so splitting gives an empty string, 'media' and 'attachments'
    // before the four parts wanted here; the leading commas skip those three.
    const [, , , schema, id, expires, file] = url.pathname.split('/');
    // Each variant changes one segment and keeps the rest: another assignment, a later expiry,
    // then another file name of 43 characters. A link must fail if any one of them doesn't fit the
    // others.
    for (const changed of [
      `${schema}/ASG-DPS-112/${expires}/${file}`,
      `${schema}/${id}/${Number(expires) * 2}/${file}`,
      `${schema}/${id}/${expires}/${'A'.repeat(43)}.pdf`,
    ]) {
      const res = await sb.main.inject({ method: 'GET', url: `/media/attachments/${changed}` });
      expect(res.statusCode).toBe(404);
    }
    // This step has to come last. Once the hour is over every link answers 404, and the altered
    // ones above would then be refused for their age, proving nothing about the alteration.
    sb.clock.advanceMinutes(61);
    expect((await sb.main.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(404);
  });
});

describe('submitting', () => {
  const essay = Buffer.from('%PDF-1.4 my essay');

  it('stores the file under a name of its own, keeps the file name as metadata and marks the assignment submitted', async () => {
    const res = await submit(
      AARAV,
      'demo_school',
      'ASG-DPS-101',
      multipart([
        { name: 'submission_text', value: 'All ten answers.' },
        {
          name: 'submission_file',
          file: '../../etc/essay.pdf',
          type: 'application/pdf',
          data: essay,
        },
      ]),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().assignment.submission_status).toMatchObject({
      submitted: true,
      status: 'Submitted',
      submitted_at: '2025-01-15T09:00:00Z',
    });

    const db = sb.store.tenants.get('demo_school');
    // Read straight from the tenant's database. The join yields a row only if the file record
    // points at the submission, so the link between the two tables is checked too.
    const row = db
      .prepare(
        `SELECT s.submission_text, s.submission_file, f.stored_name, f.original_name, f.content_type, f.size_bytes
           FROM assignment_submissions s JOIN submission_files f ON f.submission_id = s.id
          WHERE s.assignment_id = 'ASG-DPS-101' AND s.student_id = 'STU-1001'`,
      )
      .get() as Json;
    // The directories sent with the file name are dropped: '../../etc/essay.pdf' is kept as
    // 'essay.pdf'.
    expect(row).toMatchObject({
      submission_text: 'All ten answers.',
      original_name: 'essay.pdf',
      content_type: 'application/pdf',
      size_bytes: essay.length,
    });
    expect(row.stored_name).toMatch(/^[0-9a-f]{32}$/);
    expect(row.submission_file).toBe(row.stored_name);
    const dir = uploadsDir(sb.settings.dataDir, 'demo_school');
    // Exactly one entry, named as in the database, so neither the original name nor a leftover
    // temporary file may appear on disk.
    expect(fs.readdirSync(dir)).toEqual([row.stored_name]);
    expect(fs.readFileSync(path.join(dir, row.stored_name))).toEqual(essay);

    // The lists and the dashboard are requested again after the submission, because all of them
    // have to move the assignment out of the work still to do.
    const lists = (await get(AARAV, 'demo_school', `${PORTAL}/assignments/`)).json();
    expect(ids(lists.submitted)).toContain('ASG-DPS-101');
    expect(ids(lists.pending)).not.toContain('ASG-DPS-101');
    const dashboard = (await get(AARAV, 'demo_school', `${PORTAL}/dashboard/`)).json();
    expect(ids(dashboard.upcoming_assignments)).not.toContain('ASG-DPS-101');

    // A second submission is a conflict, and the file stored by the first must still be there
    // afterwards.
    const again = await submit(
      AARAV,
      'demo_school',
      'ASG-DPS-101',
      multipart([{ name: 'submission_text', value: 'again' }]),
    );
    expect(again.statusCode).toBe(409);
    expect(fs.readdirSync(dir)).toHaveLength(1);
  });

  // The name is percent-decoded first and reduced to its last segment afterwards:
  // '..%2F..%2Fetc%2Fpasswd' becomes '../../etc/passwd' and then 'passwd'. Stripping before
  // decoding would find no slash to cut at. A name that can't be decoded is kept as sent, such as
  // '%E0%A4', an incomplete UTF-8 sequence, or '100% done.pdf', where no hex digits follow the
  // sign. The line feed decoded from '%0A' is removed.
  it.each([
    // [how the device sent the name, the name on the wire, the name kept]
    ['as typed (a browser)', 'My essay (final).pdf', 'My essay (final).pdf'],
    ['percent-encoded (Android)', 'My%20essay%20(final).pdf', 'My essay (final).pdf'],
    ['Devanagari as typed', 'निबंध.pdf', 'निबंध.pdf'],
    ['Devanagari percent-encoded', encodeURIComponent('निबंध.pdf'), 'निबंध.pdf'],
    ['with a broken escape', 'report%E0%A4.pdf', 'report%E0%A4.pdf'],
    ['with a literal per cent', '100% done.pdf', '100% done.pdf'],
    ['with an encoded path', '..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['with an encoded control character', 'a%0Ab.pdf', 'ab.pdf'],
  ])('keeps the file name sent %s', async (_case, sent, kept) => {
    const res = await submit(
      AARAV,
      'demo_school',
      'ASG-DPS-101',
      multipart([
        { name: 'submission_text', value: '' },
        { name: 'submission_file', file: sent, type: 'application/pdf', data: essay },
      ]),
    );
    expect(res.statusCode).toBe(201);
    const row = sb.store.tenants
      .get('demo_school')
      .prepare(
        `SELECT f.original_name FROM assignment_submissions s JOIN submission_files f ON f.submission_id = s.id
          WHERE s.assignment_id = 'ASG-DPS-101' AND s.student_id = 'STU-1001'`,
      )
      .get() as Json;
    expect(row.original_name).toBe(kept);
  });

  it('takes an empty text without a file, and marks a submission after the due day late', async () => {
    // ASG-DPS-104 is already overdue for Aarav at the fixed time, so the clock needn't move. Once
    // handed in it stops counting as overdue, and the lateness shows only in the status.
    const res = await submit(
      AARAV,
      'demo_school',
      'ASG-DPS-104',
      multipart([{ name: 'submission_text', value: '' }]),
    );
    expect(res.statusCode).toBe(201);
    const detail = (await get(AARAV, 'demo_school', `${PORTAL}/assignments/ASG-DPS-104/`)).json();
    expect(detail).toMatchObject({
      is_overdue: false,
      submission_status: { submitted: true, status: 'Submitted Late' },
    });
  });

  // The bodies are built by functions, so the buffer one byte over the limit is allocated only
  // when its case runs.
  it.each([
    [
      'a file over the limit',
      413,
      () =>
        multipart([
          { name: 'submission_text', value: 'big' },
          {
            name: 'submission_file',
            file: 'big.bin',
            type: 'application/octet-stream',
            data: Buffer.alloc(SUBMISSION_FILE_LIMIT_BYTES + 1),
          },
        ]),
    ],
    [
      'no submission_text',
      400,
      () =>
        multipart([
          { name: 'submission_file', file: 'a.pdf', type: 'application/pdf', data: essay },
        ]),
    ],
    [
      'a file under another name',
      400,
      () =>
        multipart([
          { name: 'submission_text', value: 'x' },
          { name: 'attachment', file: 'a.pdf', type: 'application/pdf', data: essay },
        ]),
    ],
    [
      'two files',
      400,
      () =>
        multipart([
          { name: 'submission_text', value: 'x' },
          { name: 'submission_file', file: 'a.pdf', type: 'application/pdf', data: essay },
          { name: 'submission_file', file: 'b.pdf', type: 'application/pdf', data: essay },
        ]),
    ],
    [
      'a JSON body',
      415,
      () => ({ payload: Buffer.from('{"submission_text":"x"}'), type: 'application/json' }),
    ],
  ])('refuses %s with %p and records nothing', async (_case, status, form) => {
    const res = await submit(AARAV, 'demo_school', 'ASG-DPS-102', form());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('detail');
    // A refusal must leave no trace: the assignment is still unsubmitted and no part of a rejected
    // upload stays on disk.
    const detail = (await get(AARAV, 'demo_school', `${PORTAL}/assignments/ASG-DPS-102/`)).json();
    expect(detail.submission_status).toBeNull();
    const dir = uploadsDir(sb.settings.dataDir, 'demo_school');
    // A directory that doesn't exist counts as empty, since readdirSync would throw on it.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  // Both students belong to demo_school, so a valid token and the right schema aren't enough:
  // ASG-DPS-101 is in Aarav's list but not in Riya's, and submitting to it is answered as not
  // found.
  it("refuses another student's assignment", async () => {
    const res = await submit(
      RIYA,
      'demo_school',
      'ASG-DPS-101',
      multipart([{ name: 'submission_text', value: 'x' }]),
    );
    expect(res.statusCode).toBe(404);
  });
});
