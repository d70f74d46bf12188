/*
 * Drives the student portal's contacts, inbox, threads, chat start and notifications through
 * injected HTTP requests. Each test gets a new sandbox whose manual clock stands at one set
 * instant, so timestamps can be compared exactly. `call` signs in on demand and sends the request
 * to the server that hosts the schema; `ok` checks the status and unwraps the JSON. Tests that
 * expect a refusal use `call` directly and look at the status themselves. The expected ids, names
 * and counts rest on the sandbox's seeded data, so a change there has to be carried over here.
 */
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

const PORTAL = '/api/v1/student-portal';
const AARAV = 'student@demo-school.test';
const RIYA = 'riya.patel@example.test';
const KABIR = 'kabir.mehta@city-college.test';
/**
 * Date.UTC counts months from 0, so this is a morning in January, 09:00 UTC.
 */
const WEDNESDAY = Date.UTC(2025, 0, 15, 9);

type Json = Record<string, any>;

let sb: TestSandbox;
const tokens = new Map<string, string>();

beforeEach(async () => {
  sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  // The map lives at module level and outlasts a sandbox; without this a test would send a token
  // issued by the previous, already closed one.
  tokens.clear();
});
afterEach(() => sb.close());

async function call(
  method: 'GET' | 'POST',
  email: string,
  schema: string,
  url: string,
  payload?: unknown,
) {
  const key = `${email}|${schema}`;
  // The first request of an account in a schema signs in; later ones in the same test reuse that
  // token.
  if (!tokens.has(key)) tokens.set(key, (await sb.login(email, schema)).access);
  // An undefined payload is left out of the request altogether, while `{}` goes out as an empty
  // JSON object. The refusal cases below need both forms.
  return sb.serverFor(schema).inject({
    method,
    url: `${PORTAL}/${url}`,
    headers: { authorization: `Bearer ${tokens.get(key)}`, 'x-tenant-schema': schema },
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
}

/**
 * Takes the unawaited promise, so a call can be wrapped in place; any status other than the
 * expected one fails the test before the body is parsed.
 */
const ok = async (res: ReturnType<typeof call>, status = 200) => {
  const answer = await res;
  // The body is compared along with the status only so that a failed assertion prints what the
  // server answered; expect.any(String) accepts whatever it is.
  expect([answer.statusCode, answer.body]).toEqual([status, expect.any(String)]);
  return answer.json();
};

describe('contacts', () => {
  it('are a plain list of the class teacher first, then the teachers of the class', async () => {
    const contacts = await ok(call('GET', AARAV, 'demo_school', 'chat/contacts/'));
    expect(Array.isArray(contacts)).toBe(true);
    expect(contacts.map((c: Json) => [c.id, c.name, c.role])).toEqual([
      ['TCH-DPS-01', 'Meera Iyer', 'Class Teacher'],
      ['TCH-DPS-04', 'Farhan Ali', 'Computer Applications & Mathematics Teacher'],
      ['TCH-DPS-05', 'Priya Nair', 'Science Teacher'],
      ['TCH-DPS-02', 'Rohan Das', 'Social Science Teacher'],
      ['TCH-DPS-03', 'Sunita Rao', 'Hindi Teacher'],
    ]);
    expect(contacts[0]).toEqual({
      id: 'TCH-DPS-01',
      name: 'Meera Iyer',
      role: 'Class Teacher',
      avatar_url: null,
    });
  });
});

describe('inbox and threads', () => {
  it('lists the threads latest first with their last message and unread count', async () => {
    const inbox = await ok(call('GET', AARAV, 'demo_school', 'inbox/'));
    expect(inbox.results.map((t: Json) => [t.id, t.other_participant, t.unread_count])).toEqual([
      ['THR-DPS-01', 'Farhan Ali', 2],
      ['THR-DPS-03', 'Priya Nair', 0],
      ['THR-DPS-02', 'Meera Iyer', 0],
    ]);
    expect(inbox.results[0].last_message).toBe('Also bring your graph book on Monday.');
    expect(inbox.results[1].last_message).toBeNull();
    // A student without threads gets an empty list with status 200, not an error.
    expect((await ok(call('GET', RIYA, 'demo_school', 'inbox/'))).results).toEqual([]);
  });

  it('gives the messages oldest first and marks the staff messages seen', async () => {
    const thread = await ok(call('GET', AARAV, 'demo_school', 'threads/THR-DPS-01/'));
    expect(thread.other_participant).toBe('Farhan Ali');
    expect(thread.messages.map((m: Json) => [m.sender_name, m.is_me])).toEqual([
      ['Aarav Sharma', true],
      ['Farhan Ali', false],
      ['Aarav Sharma', true],
      ['Farhan Ali', false],
      ['Farhan Ali', false],
    ]);
    expect(thread.messages[0]).toMatchObject({
      id: 'THR-DPS-01-M1',
      sent_at: '2025-01-12T15:02:00Z',
    });
    // The GET of the thread is what clears the count: the inbox showed 2 unread before it.
    const inbox = await ok(call('GET', AARAV, 'demo_school', 'inbox/'));
    expect(inbox.results[0].unread_count).toBe(0);
  });

  it('keeps every thread to its own student', async () => {
    // Reading and sending must both answer 404 for a foreign thread, with a detail that does not
    // say that the thread exists.
    for (const [method, url, body] of [
      ['GET', 'threads/THR-DPS-01/', undefined],
      ['POST', 'threads/THR-DPS-01/send/', { text: 'hello' }],
    ] as const) {
      const res = await call(method, RIYA, 'demo_school', url, body);
      expect([res.statusCode, res.json()]).toEqual([404, { detail: 'No such thread' }]);
    }
  });

  it('adds a sent message at the end and moves the thread to the top', async () => {
    // The blanks around the text are trimmed before it is stored, and sent_at equals the start
    // instant because nothing moves the clock.
    const sent = await ok(
      call('POST', AARAV, 'demo_school', 'threads/THR-DPS-02/send/', { text: '  Thank you!  ' }),
      201,
    );
    expect(sent).toMatchObject({
      text: 'Thank you!',
      is_me: true,
      sent_at: '2025-01-15T09:00:00Z',
    });
    const thread = await ok(call('GET', AARAV, 'demo_school', 'threads/THR-DPS-02/'));
    expect(thread.messages.at(-1)).toMatchObject({
      text: 'Thank you!',
      is_me: true,
      sender_name: 'Aarav Sharma',
    });
    // This thread is the last of three in the seeded inbox, so finding it first proves that
    // sending reorders the list.
    const inbox = await ok(call('GET', AARAV, 'demo_school', 'inbox/'));
    expect(inbox.results[0]).toMatchObject({
      id: 'THR-DPS-02',
      last_message: 'Thank you!',
      updated_at: '2025-01-15T09:00:00Z',
    });
  });

  // The blank case has only whitespace, which leaves nothing after trimming; 2001 characters is
  // the shortest text over the limit.
  it.each([
    ['blank text', { text: ' \n ' }],
    ['no text', {}],
    ['text that is not text', { text: 5 }],
    ['a text over 2000 characters', { text: 'x'.repeat(2001) }],
    ['no body', undefined],
  ])('refuses a message with %s', async (_case, body) => {
    const res = await call('POST', AARAV, 'demo_school', 'threads/THR-DPS-02/send/', body);
    expect(res.statusCode).toBe(400);
    const thread = await ok(call('GET', AARAV, 'demo_school', 'threads/THR-DPS-02/'));
    // The thread is seeded with two messages; a third would mean that the refused one was stored.
    expect(thread.messages).toHaveLength(2);
  });
});

describe('starting a chat', () => {
  it('reuses the thread with a staff member, or opens one once', async () => {
    // An existing thread answers 200 and created false; only a newly opened one answers 201.
    expect(
      await ok(call('POST', AARAV, 'demo_school', 'chat/start/', { user_id: 'TCH-DPS-04' })),
    ).toEqual({ thread_id: 'THR-DPS-01', created: false });
    const first = await ok(
      call('POST', AARAV, 'demo_school', 'chat/start/', { user_id: 'TCH-DPS-02' }),
      201,
    );
    expect(first.thread_id).toMatch(/^THR-[0-9a-f]{16}$/);
    const again = await ok(
      call('POST', AARAV, 'demo_school', 'chat/start/', { user_id: 'TCH-DPS-02' }),
    );
    expect(again.thread_id).toBe(first.thread_id);
    const thread = await ok(call('GET', AARAV, 'demo_school', `threads/${first.thread_id}/`));
    expect(thread).toEqual({ id: first.thread_id, other_participant: 'Rohan Das', messages: [] });
  });

  // A well-formed id of someone who is not a contact is a 404; a missing or non-string id is a
  // 400.
  it.each([
    ['a teacher who does not teach the class', { user_id: 'TCH-DPS-06' }, 404],
    ['a teacher of another institution', { user_id: 'TCH-CSC-01' }, 404],
    ['no user id', {}, 400],
    ['a numeric user id', { user_id: 4 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await call('POST', AARAV, 'demo_school', 'chat/start/', body);
    expect(res.statusCode).toBe(status);
  });
});

describe('notifications', () => {
  // Reads the count from the dashboard rather than the notification list, so the tests show that
  // the two endpoints agree.
  const unread = async (email: string, schema: string) =>
    (await ok(call('GET', email, schema, 'dashboard/'))).unread_notification_count;

  it('lists them newest first, with unknown types as sent', async () => {
    const list = await ok(call('GET', AARAV, 'demo_school', 'notifications/'));
    expect(list.results.map((n: Json) => [n.notification_type, n.is_read])).toEqual([
      ['FEE', false],
      ['ASSIGNMENT', false],
      ['ANNOUNCEMENT', false],
      ['LIBRARY', true],
      ['EXAM', true],
    ]);
  });

  it('marks one read, then all, and the dashboard count follows', async () => {
    expect(await unread(AARAV, 'demo_school')).toBe(3);
    const first = (await ok(call('GET', AARAV, 'demo_school', 'notifications/'))).results[0];
    await ok(call('POST', AARAV, 'demo_school', `notifications/${first.id}/read/`));
    // Repeated on purpose: marking the same notification again still answers 200, and the count
    // drops from 3 to 2, not to 1. That leaves two for read-all to update.
    await ok(call('POST', AARAV, 'demo_school', `notifications/${first.id}/read/`));
    expect(await unread(AARAV, 'demo_school')).toBe(2);
    expect(await ok(call('POST', AARAV, 'demo_school', 'notifications/read-all/'))).toEqual({
      updated: 2,
    });
    expect(await unread(AARAV, 'demo_school')).toBe(0);
    const list = await ok(call('GET', AARAV, 'demo_school', 'notifications/'));
    expect(list.results.every((n: Json) => n.is_read)).toBe(true);
    // Another student's count is untouched.
    expect(await unread(RIYA, 'demo_school')).toBe(1);
    expect(await unread(KABIR, 'city_college')).toBe(2);
  });

  it("cannot mark another student's notification", async () => {
    const riyas = (await ok(call('GET', RIYA, 'demo_school', 'notifications/'))).results;
    const unreadOne = riyas.find((n: Json) => !n.is_read);
    const res = await call('POST', AARAV, 'demo_school', `notifications/${unreadOne.id}/read/`);
    expect([res.statusCode, res.json()]).toEqual([404, { detail: 'No such notification' }]);
    // The refusal must also leave the owner's notification unread.
    expect(await unread(RIYA, 'demo_school')).toBe(1);
  });
});
