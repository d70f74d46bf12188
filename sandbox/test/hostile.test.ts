/*
 * Sends the sandbox requests it must refuse or cut off, and checks that nothing was changed by
 * them. Route guards, malformed forms and sign-in budgets are tested with injected requests, where
 * the caller's address and headers can be chosen freely. Slow and endless bodies need real
 * sockets, because they are about timing and about the server closing the connection. Most
 * refusals are paired with a look at the stored state or with a legitimate request that still
 * succeeds.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { PUBLIC_SANDBOX_PATHS, routeInventory, TOOL_ROUTE } from '../src/access';
import { listenOn } from '../src/listen';
import { buildServer } from '../src/server';
import { createTestSandbox, ManualClock, type TestSandbox } from '../src/testing';

// What a hostile client or a foreign web page can try against the sandbox.

const AARAV = 'student@demo-school.test';
const WEDNESDAY = Date.UTC(2025, 0, 15, 9);

/** Routes under /sandbox/ that are neither tool routes nor on the public list. */
function unguardedSandboxRoutes(app: FastifyInstance): string[] {
  // Works from the routes the server really registered, so a new route is covered without being
  // listed here. An empty result means that each route under the prefix is either guarded or
  // deliberately public.
  return routeInventory(app)
    .filter((r) => r.url.startsWith('/sandbox/'))
    .filter((r) => r.access !== 'tool' && !PUBLIC_SANDBOX_PATHS.includes(r.url))
    .map((r) => `${r.method} ${r.url}`);
}

describe('route inventory', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await createTestSandbox();
    // Both servers finish loading before their routes are read, since Fastify registers plugin
    // routes while it gets ready.
    await Promise.all([sb.main.ready(), sb.second.ready()]);
  });
  afterAll(() => sb.close());

  it('guards every route under /sandbox/ but the short public list', () => {
    for (const app of [sb.main, sb.second]) {
      const urls = routeInventory(app).map((r) => r.url);
      // Without this check an empty or incomplete inventory would make the next expectation pass
      // for nothing.
      expect(urls).toEqual(expect.arrayContaining([...PUBLIC_SANDBOX_PATHS, '/sandbox/outbox/']));
      expect(unguardedSandboxRoutes(app)).toEqual([]);
    }
  });

  it('notices a route added under /sandbox/ without the guard', async () => {
    // A separate server is built on the same store because Fastify accepts no new routes once a
    // server is ready. It shows that the helper can fail: the plain route is reported, the one
    // with the tool option is not.
    const app = await buildServer({ store: sb.store, logger: false });
    app.post('/sandbox/forgotten-hook/', async () => ({ ok: true }));
    app.post('/sandbox/guarded-hook/', TOOL_ROUTE, async () => ({ ok: true }));
    expect(unguardedSandboxRoutes(app)).toEqual(['POST /sandbox/forgotten-hook/']);
    await app.close();
  });

  /** A body each tool route would act on if the guard let it through. */
  const bodies: Record<string, object> = {
    '/sandbox/maintenance/': { enabled: true },
    '/sandbox/fees/undo-online-payments/': {
      tenant_schema: 'city_college',
      invoice_id: 'INV-CSC-0107-1',
    },
    '/sandbox/hostel-leaves/status/': {
      tenant_schema: 'demo_school',
      leave_id: 'HLV-DPS-3',
      status: 'APPROVED',
    },
  };

  // Each row is wrong in a single respect, either the address, the Host header or the Origin,
  // while the rest looks local. A guard that skipped one of the three checks would let that row
  // through.
  const foreign: [string, { remoteAddress: string; host: string; origin?: string }][] = [
    ['another machine', { remoteAddress: '192.168.1.20', host: 'localhost:8000' }],
    ['a rebound host name', { remoteAddress: '127.0.0.1', host: 'evil.example:8000' }],
    [
      'a page of another origin',
      { remoteAddress: '127.0.0.1', host: 'localhost:8000', origin: 'https://evil.example' },
    ],
  ];

  it.each(foreign)(
    'answers every tool route 404 for %s, without cross-origin headers',
    async (_c, who) => {
      const tools = routeInventory(sb.main).filter((r) => r.access === 'tool');
      // Ties the bodies above to real tool routes, so renaming a route fails here and does not
      // silently leave its body unused.
      expect(tools.map((r) => r.url)).toEqual(expect.arrayContaining(Object.keys(bodies)));
      for (const route of tools) {
        // Apart from the caller, the request is made as complete as the table allows. A POST
        // without an entry in the table gets an empty object, other methods get an e-mail in the
        // query.
        const res = await sb.main.inject({
          method: route.method as 'GET' | 'POST' | 'HEAD',
          url: route.method === 'POST' ? route.url : `${route.url}?email=${AARAV}`,
          payload: route.method === 'POST' ? (bodies[route.url] ?? {}) : undefined,
          remoteAddress: who.remoteAddress,
          headers: { host: who.host, ...(who.origin ? { origin: who.origin } : {}) },
        });
        // Method and URL are compared with themselves only to name the failing route in the
        // output.
        expect([route.method, route.url, res.statusCode]).toEqual([route.method, route.url, 404]);
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        // Before a cross-origin request that is not simple, a browser asks with OPTIONS. With no
        // allow-origin header in the answer, it does not send the real request.
        const preflight = await sb.main.inject({
          method: 'OPTIONS',
          url: route.url,
          headers: {
            host: 'localhost:8000',
            origin: 'https://evil.example',
            'access-control-request-method': route.method,
          },
        });
        expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      }
      // A 404 could still hide an action that ran first, so the state is read directly:
      // maintenance stayed off and the leave was not approved.
      expect(sb.store.registry.maintenance).toBe(false);
      const leave = sb.store.tenants
        .get('demo_school')
        .prepare("SELECT status FROM hostel_leaves WHERE id = 'HLV-DPS-3'")
        .pluck()
        .get();
      expect(leave).toBe('PENDING');
    },
  );

  it('answers the local tools, and the public routes to any page', async () => {
    // The counterpart to the refusals: an Origin equal to the local host is accepted. The script
    // request below differs in address, host and origin at once and still works, because its path
    // is public.
    const local = await sb.main.inject({
      method: 'POST',
      url: '/sandbox/fees/undo-online-payments/',
      payload: bodies['/sandbox/fees/undo-online-payments/'],
      headers: { host: 'localhost:8000', origin: 'http://localhost:8000' },
    });
    expect(local.statusCode).toBe(200);
    const script = await sb.main.inject({
      method: 'GET',
      url: '/sandbox/razorpay/checkout.js',
      remoteAddress: '192.168.1.20',
      headers: { host: 'portal.example', origin: 'https://app.example' },
    });
    expect(script.statusCode).toBe(200);
    expect(script.headers['access-control-allow-origin']).toBe('*');
  });
});

/** A raw HTTP/1.1 exchange: sends `head`, then calls `feed` until the server closes. */
function exchange(
  port: number,
  host: string,
  head: string,
  feed: (socket: net.Socket) => NodeJS.Timeout,
  giveUpMs = 8000,
): Promise<{ answer: string; closedAfterMs: number; closed: boolean }> {
  // The promise never rejects. It resolves with whatever text arrived, the elapsed time and
  // whether the socket closed before the give-up time; a failed connection also counts as closed,
  // with an empty answer.
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(port, host, () => {
      socket.write(head);
      timer = feed(socket);
    });
    // Can run twice: after the give-up timer, destroying the socket emits close and calls it again
    // with true. A promise keeps its first result, so closed stays false in that case.
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ answer, closedAfterMs: Date.now() - started, closed });
    };
    const giveUp = setTimeout(() => finish(false), giveUpMs);
    // Latin-1 maps each byte to one character, so an answer split between two chunks is joined
    // without damage.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A server that closes while the test is still writing can cause a reset, and Node throws on
    // an error event without a listener. The close event follows and ends the exchange.
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
  });
}

async function reachable(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('slow and endless bodies on both listeners', () => {
  // An exchange gives up after 8 seconds and runs once per host, so two hosts can take 16 seconds,
  // more than Jest's usual limit.
  jest.setTimeout(20_000);
  let sb: TestSandbox;
  let port: number;
  let hosts: string[];
  let stopExtra: () => Promise<void>;
  let access: string;
  beforeAll(async () => {
    // The short request deadline keeps the tests quick. The connection timeout is longer, so a
    // close within 3.5 seconds cannot be put down to it.
    sb = await createTestSandbox(
      { requestTimeoutSeconds: 1, connectionTimeoutSeconds: 5 },
      new ManualClock(WEDNESDAY),
    );
    // Port 0 lets the system choose a free port, which is read back from the main listener
    // afterwards.
    stopExtra = await listenOn(sb.main, { ...sb.settings, host: 'localhost' }, 0);
    port = (sb.main.server.address() as AddressInfo).port;
    // Machines without an IPv6 loopback have the IPv4 listener only.
    hosts = (await reachable(port, '::1')) ? ['127.0.0.1', '::1'] : ['127.0.0.1'];
    access = (await sb.login(AARAV, 'demo_school')).access;
  });
  afterAll(async () => {
    await stopExtra();
    await sb.close();
  });

  it('drops a JSON body trickled a byte at a time once the deadline passes', async () => {
    for (const host of hosts) {
      // The head promises 100 bytes, and one space every 200 ms would need 20 seconds. The
      // connection is never idle for long, so only a deadline on the whole request can end it in
      // time.
      const res = await exchange(
        port,
        host,
        'POST /api/v1/auth/otp/send/ HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        (socket) => setInterval(() => socket.write(' '), 200),
      );
      expect([host, res.closed]).toEqual([host, true]);
      expect(res.answer).toMatch(/^HTTP\/1\.1 408/);
      expect(res.closedAfterMs).toBeLessThan(3500);
    }
  });

  // A function, because the token is not known until beforeAll has run, whereas the table of test
  // cases is built earlier.
  const uploadHead = (boundary: string) =>
    `POST /api/v1/student-portal/assignments/ASG-DPS-102/submit/ HTTP/1.1\r\nHost: localhost\r\n` +
    `Authorization: Bearer ${access}\r\nX-Tenant-Schema: demo_school\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`;
  // Frames data as one HTTP chunk: the length in hex, a line break, the bytes and another line
  // break. 'a' becomes 1, then a; a 256 KiB block starts with 40000. No zero-length chunk is ever
  // sent, so these bodies have no end.
  const chunk = (data: Buffer | string) => {
    const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data);
    return Buffer.concat([
      Buffer.from(`${bytes.length.toString(16)}\r\n`),
      bytes,
      Buffer.from('\r\n'),
    ]);
  };

  const jsonHead =
    'POST /api/v1/auth/otp/send/ HTTP/1.1\r\nHost: localhost\r\n' +
    'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
  // Completes the text field and then opens a file part that is never closed, so all later chunks
  // count as file content.
  const fileStart =
    '--b0undary\r\nContent-Disposition: form-data; name="submission_text"\r\n\r\nx\r\n' +
    '--b0undary\r\nContent-Disposition: form-data; name="submission_file"; ' +
    'filename="endless.bin"\r\nContent-Type: application/octet-stream\r\n\r\n';

  it.each([
    ['file upload', () => uploadHead('b0undary'), fileStart, /larger than 5242880 bytes/],
    ['JSON body', () => jsonHead, '{"email": "', /Request body is too large/],
  ])(
    'answers an endless chunked %s 413 once it passes the limit, and closes',
    async (_c, head, start, message) => {
      for (const host of hosts) {
        let sent = 0;
        const res = await exchange(port, host, head(), (socket) => {
          socket.write(chunk(start));
          const block = chunk(Buffer.alloc(256 * 1024, 'a'));
          return setInterval(() => {
            // Writes more only while less than 1 MiB is queued in the socket. Otherwise the test
            // would pile up memory, and the count would include data that never left the process.
            if (socket.writableLength < 1024 * 1024) {
              socket.write(block);
              sent += 256 * 1024;
            }
          }, 1);
        });
        expect([host, res.closed]).toEqual([host, true]);
        expect(res.answer).toMatch(/^HTTP\/1\.1 413/);
        // The 413 must arrive before the connection drops, and must announce the close, so that a
        // client learns the reason.
        expect(res.answer).toMatch(/connection: close/i);
        expect(res.answer).toMatch(message);
        // The limit in the message is 5 MiB. The allowance of 40 MiB leaves room for data in
        // buffers but fails if the server goes on reading without end.
        expect(sent).toBeLessThan(40 * 1024 * 1024);
      }
    },
  );

  it('drops an upload that stalls half-way through its file', async () => {
    for (const host of hosts) {
      const res = await exchange(port, host, uploadHead('b0undary'), (socket) => {
        socket.write(
          chunk(
            '--b0undary\r\nContent-Disposition: form-data; name="submission_file"; ' +
              'filename="slow.bin"\r\nContent-Type: application/octet-stream\r\n\r\n',
          ),
        );
        // Each write is a valid chunk of one byte, so the form is well-formed but unfinished. Only
        // the close and its time are checked, not the status.
        return setInterval(() => socket.write(chunk('a')), 200);
      });
      expect([host, res.closed]).toEqual([host, true]);
      expect(res.closedAfterMs).toBeLessThan(3500);
    }
  });
});

describe('malformed multipart', () => {
  let sb: TestSandbox;
  let app: FastifyInstance;
  const logged: { level: number; msg: string }[] = [];
  let access: string;
  beforeAll(async () => {
    sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
    // Receives the server's log one JSON line per write and keeps it parsed, so tests can look at
    // the levels.
    const stream = new Writable({
      write(line: Buffer, _encoding, done) {
        logged.push(JSON.parse(line.toString()));
        done();
      },
    });
    // This server shares the store with the sandbox, so the token from sb.login is valid on it
    // too.
    app = await buildServer({ store: sb.store, logger: { stream } });
    access = (await sb.login(AARAV, 'demo_school')).access;
  });
  afterAll(async () => {
    await app.close();
    await sb.close();
  });

  // Builds one form part, as a file if a file name is given. It does not end the form; callers add
  // the closing --B-- themselves or leave it out on purpose.
  const part = (name: string, value: string, file?: string) =>
    `--B\r\nContent-Disposition: form-data; name="${name}"` +
    `${file ? `; filename="${file}"\r\nContent-Type: text/plain` : ''}\r\n\r\n${value}\r\n`;

  it.each([
    [
      'no boundary',
      'multipart/form-data',
      part('submission_text', 'x') + '--B--\r\n',
      /no boundary/,
    ],
    [
      'no closing boundary',
      'multipart/form-data; boundary=B',
      part('submission_text', 'x') + '--B\r\nContent-Disposition: form-data; name="submiss',
      /ends before its closing boundary/,
    ],
    [
      'a second file',
      'multipart/form-data; boundary=B',
      part('submission_text', 'x') +
        part('submission_file', 'a', 'a.txt') +
        part('submission_file', 'b', 'b.txt') +
        '--B--\r\n',
      /at most one submission_file/,
    ],
    [
      'an extra field',
      'multipart/form-data; boundary=B',
      part('submission_text', 'x') + part('comment', 'hello') + '--B--\r\n',
      /at most one submission_file|Unexpected field "comment"/,
    ],
  ])('answers a form with %s 400, logged below error level', async (_case, type, body, message) => {
    // Emptied in place, because the log stream keeps writing to this same array.
    logged.length = 0;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/student-portal/assignments/ASG-DPS-102/submit/',
      headers: {
        authorization: `Bearer ${access}`,
        'x-tenant-schema': 'demo_school',
        'content-type': type,
      },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(message);
    // Level 50 is error in pino, Fastify's logger. A bad form is the client's mistake and must not
    // show up as a server failure.
    expect(logged.filter((line) => line.level >= 50)).toEqual([]);
    // Several of these forms begin with a valid text or file, so this proves that no part of them
    // was stored before the refusal.
    const detail = await sb.main.inject({
      method: 'GET',
      url: '/api/v1/student-portal/assignments/ASG-DPS-102/',
      headers: { authorization: `Bearer ${access}` },
    });
    expect(detail.json().submission_status).toBeNull();
  });
});

describe('sign-in budgets with a stranger and the student interleaved', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await createTestSandbox({}, new ManualClock(WEDNESDAY));
  });
  afterEach(() => sb.close());

  const STUDENT_AT = '198.51.100.10';
  const ask = (from: string) =>
    sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send/',
      payload: { email: AARAV, tenant_schema: 'demo_school' },
      remoteAddress: from,
    });
  const check = (otp: string, from: string) =>
    sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify/',
      payload: { email: AARAV, otp, tenant_schema: 'demo_school' },
      remoteAddress: from,
    });
  const latestCode = () => sb.store.registry.outboxFor(AARAV, 'demo_school').at(-1)?.otp ?? '';
  // Gives a six-digit code that differs from the right one, and from the other guesses in the
  // round. For 999998, i = 0 gives 999999 and i = 1 wraps round to 000000.
  const wrongFor = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

  it('keeps the guess budgets within 1 in 10,000 a day, one address under the e-mail’s', () => {
    const { otpEmailFailureLimit, otpAddressFailureLimit, otpFailureWindowSeconds } = sb.settings;
    expect(otpFailureWindowSeconds).toBeGreaterThanOrEqual(24 * 60 * 60);
    // The chance of a hit is the number of guesses divided by the codes still possible. If a code
    // allowed 5 attempts, a budget of 99 would pass with 99 / 999995, and 100 would be just too
    // many.
    expect(otpEmailFailureLimit / (1_000_000 - sb.settings.otpMaxAttempts)).toBeLessThan(1e-4);
    expect(otpAddressFailureLimit).toBeLessThan(otpEmailFailureLimit);
  });

  it('a stranger at one address who locks each code cannot stop the student signing in', async () => {
    const STRANGER = '203.0.113.66';
    let strangerGuesses = 0;
    let strangerRefused = false;
    let round = 0;
    while (!strangerRefused) {
      expect((await ask(STUDENT_AT)).statusCode).toBe(200);
      const code = latestCode();
      // The stranger locks the live code before the student types it.
      for (let i = 0; i < 5 && !strangerRefused; i++) {
        // A 429 means the address has used up its budget. That guess is not counted, so the total
        // can be compared exactly with the limit below.
        const res = await check(wrongFor(code, i), STRANGER);
        if (res.statusCode === 429) strangerRefused = true;
        else strangerGuesses++;
      }
      if (!strangerRefused) {
        const late = await check(code, STUDENT_AT);
        expect(late.json()).toEqual({ error: 'Too many attempts. Request a new OTP.' });
      }
      sb.clock.advanceSeconds(30);
      round++;
      // Stops the loop if the refusal never comes. Fifty rounds of 30 seconds are 25 minutes, well
      // inside the failure window, so no early guess expires meanwhile.
      expect(round).toBeLessThan(50);
    }
    expect(strangerGuesses).toBe(sb.settings.otpAddressFailureLimit);
    // The stranger's requests go on mailing codes to the student, and the
    // student's next request after the lockout brings a new code that works.
    expect((await ask(STUDENT_AT)).statusCode).toBe(200);
    expect((await check(latestCode(), STUDENT_AT)).statusCode).toBe(200);
  });

  it('many addresses together stop at the e-mail’s budget, which new codes do not reset', async () => {
    const limit = sb.settings.otpEmailFailureLimit;
    let spent = 0;
    // Each address guesses at most five times, on a code it requested itself, until the e-mail's
    // budget is gone. With a budget of 12, three addresses would spend 5, 5 and 2.
    for (let address = 1; spent < limit; address++) {
      const from = `203.0.113.${address}`;
      expect((await ask(from)).statusCode).toBe(200);
      const code = latestCode();
      for (let i = 0; i < 5 && spent < limit; i++, spent++) {
        expect((await check(wrongFor(code, i), from)).statusCode).toBe(400);
      }
    }
    expect((await ask(STUDENT_AT)).statusCode).toBe(200);
    // Even the right code from an address with no failures is refused, because the budget belongs
    // to the e-mail and a new code does not refill it.
    const right = await check(latestCode(), STUDENT_AT);
    expect(right.statusCode).toBe(429);
    expect(right.json().error).toMatch(/too many attempts\. try again in \d+ seconds/i);
    // Once the window has passed, the student signs in.
    sb.clock.advanceSeconds(sb.settings.otpFailureWindowSeconds);
    expect((await ask(STUDENT_AT)).statusCode).toBe(200);
    expect((await check(latestCode(), STUDENT_AT)).statusCode).toBe(200);
  });
});
