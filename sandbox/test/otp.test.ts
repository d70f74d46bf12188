/*
 * Tests the e-mail code sign-in from request to token: sending, the outbox, verifying, expiry,
 * lockout and the limits per e-mail and per client address. `send` and `verify` inject the two API
 * requests, `outbox` reads back what was mailed, and `sb.requestOtp` gives a test the code itself.
 * Time passes only where a test advances the sandbox clock, so limits and expiries can be hit to
 * the millisecond. Several tests compare whole answers, because a known and an unknown e-mail must
 * not be distinguishable. Two tests build a second sandbox with their own limits and close it
 * themselves.
 */
import { createTestSandbox, type TestSandbox } from '../src/testing';

const AARAV = 'student@demo-school.test';

describe('OTP sign-in', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    // Three mails per e-mail within 600 seconds is low enough for a test to reach with a short
    // loop.
    sb = await createTestSandbox({ otpSendLimit: 3, otpSendWindowSeconds: 600 });
  });
  afterEach(() => sb.close());

  // The server is a parameter because some tests post to one that does not host the institution;
  // the client address is one because the limits count by it.
  const send = (
    payload: object,
    app = sb.main,
    headers: Record<string, string> = {},
    remoteAddress = '127.0.0.1',
  ) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/otp/send/', payload, headers, remoteAddress });
  // Goes to the server that hosts the schema, so a test that changes the schema also changes the
  // server.
  const verify = (
    otp: string,
    email = AARAV,
    schema = 'demo_school',
    remoteAddress = '127.0.0.1',
  ) =>
    sb.serverFor(schema).inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify/',
      payload: { email, otp, tenant_schema: schema },
      remoteAddress,
    });
  // Reads through the main server whatever the institution; the mail of the second server's
  // institution shows up here too.
  const outbox = async (email: string) =>
    (
      await sb.main.inject({
        method: 'GET',
        url: `/sandbox/outbox/?email=${encodeURIComponent(email)}`,
      })
    ).json();
  // Gives a code that is well formed but never the right one: one higher, wrapping at a million
  // and padded to six digits. 000041 becomes 000042, and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('mails a 6-digit code to the outbox and prints it, matching the e-mail loosely', async () => {
    // Blanks and capitals in the typed address must not matter; the mail goes to the address in
    // its plain lower-case form.
    const res = await send({ email: '  Student@Demo-School.TEST ', tenant_schema: 'demo_school' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('OTP sent');

    // The outbox filter ignores case as well.
    const mails = await outbox('STUDENT@demo-school.test');
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    expect(mail).toMatchObject({ to: AARAV, otp: expect.stringMatching(/^\d{6}$/) });
    expect(mail.body).toContain(mail.otp);
    expect(mail.subject).toContain('Demo Public School');
    expect(new Date(mail.sent_at).getTime()).toBe(sb.clock.now());
    expect(sb.printed).toEqual([`OTP for ${AARAV}: ${mail.otp}`]);
  });

  it('takes the institution from the tenant header when the body has none', async () => {
    const res = await send(
      { email: 'kabir.mehta@city-college.test', tenant_schema: null },
      sb.second,
      {
        'x-tenant-schema': 'city_college',
        'x-tenant-id': 'city_college',
        'x-institution-type': 'COLLEGE',
      },
    );
    expect(res.statusCode).toBe(200);
  });

  it('answers an unknown or inactive e-mail exactly as a known one, without mailing a code', async () => {
    const db = sb.store.tenants.get('demo_school');
    // Changes the row in this sandbox's own database, so the inactive student exists for this test
    // only.
    db.prepare("UPDATE students SET status = 'inactive' WHERE personal_email = ?").run(
      'riya.patel@example.test',
    );
    const answers = [];
    for (const email of [AARAV, 'nobody@demo-school.test', 'riya.patel@example.test']) {
      const res = await send({ email, tenant_schema: 'demo_school' });
      // Compares the field names, not the values, since the echoed e-mail differs with each
      // request.
      answers.push([res.statusCode, Object.keys(res.json()).sort(), res.json().message]);
    }
    // Serialising makes equal answers equal strings, so a set of size 1 means that all three were
    // the same.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0]).toEqual([200, ['email', 'expires_at', 'message'], 'OTP sent']);
    expect(await outbox('nobody@demo-school.test')).toEqual([]);
    expect(await outbox('riya.patel@example.test')).toEqual([]);
    // One printed line for three requests: only the active student's code was issued.
    expect(sb.printed).toHaveLength(1);
  });

  // The third column names a server of the sandbox, which lets the same kind of request go to a
  // host that does or does not serve the institution. `as const` keeps those names as literal
  // types, so `sb[server]` type-checks.
  it.each([
    [
      'e-mail of another institution',
      { email: 'kabir.mehta@city-college.test', tenant_schema: 'city_college' },
      'main',
      400,
      /not served/i,
    ],
    [
      'institution hosted elsewhere',
      { email: AARAV, tenant_schema: 'demo_school' },
      'second',
      400,
      /not served/i,
    ],
    [
      'unknown institution',
      { email: AARAV, tenant_schema: 'atlantis' },
      'main',
      404,
      /unknown institution/i,
    ],
    [
      'no institution at all',
      { email: AARAV, tenant_schema: null },
      'main',
      400,
      /no institution given/i,
    ],
    ['not an e-mail', { email: 'student', tenant_schema: 'demo_school' }, 'main', 400, /email/i],
    ['missing e-mail', { tenant_schema: 'demo_school' }, 'main', 400, /email/i],
  ] as const)('%s is refused', async (_case, payload, server, status, message) => {
    const res = await send(payload, sb[server]);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.stringMatching(message) });
    // Nothing printed means that the refusal came before a code was mailed.
    expect(sb.printed).toEqual([]);
  });

  it('refuses mismatched X-Tenant-ID and X-Tenant-Schema headers', async () => {
    // The body names no institution, so the headers have to decide, and they contradict each
    // other.
    const res = await send({ email: AARAV, tenant_schema: null }, sb.main, {
      'x-tenant-schema': 'demo_school',
      'x-tenant-id': 'city_college',
    });
    expect(res.statusCode).toBe(400);
  });

  it('a correct code signs in once; the same code cannot be used again', async () => {
    const code = await sb.requestOtp(AARAV, 'demo_school');
    const first = await verify(code);
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json()).sort()).toEqual(['access', 'refresh']);

    const again = await verify(code);
    expect(again.statusCode).toBe(400);
    // A used code is gone rather than merely wrong, hence this message and not the one for an
    // invalid code.
    expect(again.json().error).toMatch(/no active otp/i);
  });

  it('a code expires after 10 minutes', async () => {
    const code = await sb.requestOtp(AARAV, 'demo_school');
    // The end of the life is exclusive: at exactly 10 minutes the code is already expired.
    sb.clock.advanceMinutes(10);
    const late = await verify(code);
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ error: 'OTP expired. Request a new one.' });

    const fresh = await sb.requestOtp(AARAV, 'demo_school');
    // One millisecond short of 10 minutes, 599,999 ms after the request, the code still works.
    sb.clock.advance(10 * 60_000 - 1);
    expect((await verify(fresh)).statusCode).toBe(200);
  });

  it('five wrong tries lock the code even if the sixth is right; a new request mails a new code', async () => {
    let code = '';
    // Each resend mails the same code, so the last value stands for all three.
    for (let i = 0; i < 3; i++) code = await sb.requestOtp(AARAV, 'demo_school'); // the send limit
    for (let i = 0; i < 5; i++) {
      const res = await verify(wrong(code));
      expect(res.json()).toEqual({ error: 'Invalid OTP' });
    }
    // The lock is checked before the code is, so the right one is refused too.
    const right = await verify(code);
    expect(right.statusCode).toBe(400);
    expect(right.json().error).toMatch(/too many attempts/i);

    // A new code at once, past the per-e-mail send limit; the locked one is gone.
    sb.clock.advanceMinutes(1);
    const fresh = await sb.requestOtp(AARAV, 'demo_school');
    expect(fresh).not.toBe(code);
    // The first three mails carry the locked code and the fourth the new one, although it is the
    // fourth mail within the 600-second window.
    expect((await outbox(AARAV)).map((m: { otp: string }) => m.otp)).toEqual([
      code,
      code,
      code,
      fresh,
    ]);
    // The old code now counts as one wrong try against the new one, which stays usable.
    expect((await verify(code)).json()).toEqual({ error: 'Invalid OTP' });
    expect((await verify(fresh)).statusCode).toBe(200);
  });

  it('answers known, unknown and inactive e-mails alike at every step of the sign-in', async () => {
    const inactive = 'riya.patel@example.test';
    sb.store.tenants
      .get('demo_school')
      .prepare("UPDATE students SET status = 'inactive' WHERE personal_email = ?")
      .run(inactive);
    // Runs one fixed series of requests for an e-mail and returns the answers. Each run needs its
    // own client address, or the tries of one run would count towards the address limits of the
    // next.
    const transcript = async (email: string, remoteAddress: string) => {
      const lines: unknown[] = [];
      const note = (res: { statusCode: number; json(): Record<string, unknown> }) => {
        // Drops the echoed e-mail, which has to differ, and keeps everything else, including
        // expires_at.
        const { email: _email, ...rest } = res.json();
        lines.push([res.statusCode, rest]);
      };
      const check = (otp: string) =>
        sb.main.inject({
          method: 'POST',
          url: '/api/v1/auth/otp/verify/',
          payload: { email, otp, tenant_schema: 'demo_school' },
          remoteAddress,
        });
      const ask = () => send({ email, tenant_schema: 'demo_school' }, sb.main, {}, remoteAddress);
      const start = sb.clock.now();
      note(await check('000000')); // before any code
      note(await ask());
      sb.clock.advanceMinutes(4);
      note(await ask()); // a resend keeps the expiry
      // Five guesses use up the tries; the sixth meets the lock.
      for (let i = 0; i < 6; i++) note(await check(String(100000 + i))); // wrong, then locked
      note(await ask()); // a new code after the lockout
      note(await check('999999'));
      sb.clock.advanceMinutes(11);
      note(await check('999998')); // expired
      for (let i = 0; i < 4; i++) note(await ask()); // up to and past the send limit
      // Puts the clock back so that the next run starts at the same instant; otherwise its expiry
      // times would differ from the first run's.
      sb.clock.set(start);
      return lines;
    };
    // (the guesses hit Aarav's real code with a chance of 8 in a million)
    const known = await transcript(AARAV, '198.51.100.1');
    // Seven requests give six mails. Three fall in the first 4 minutes; 11 minutes later these are
    // outside the 600-second window, so three of the last four are mailed and the final one is
    // silently held back.
    expect(await outbox(AARAV)).toHaveLength(6);
    expect(await transcript('nobody@demo-school.test', '198.51.100.2')).toEqual(known);
    expect(await transcript(inactive, '198.51.100.3')).toEqual(known);
    // The answers were alike, but these two e-mails never got a mail.
    expect(await outbox('nobody@demo-school.test')).toEqual([]);
    expect(await outbox(inactive)).toEqual([]);
  });

  it('a resend counts the earlier wrong tries', async () => {
    const code = await sb.requestOtp(AARAV, 'demo_school');
    // Three tries before the resend and two after make five, so the right code comes too late. A
    // resend that reset the count would give unlimited guesses at the same code.
    for (let i = 0; i < 3; i++) await verify(wrong(code));
    await sb.requestOtp(AARAV, 'demo_school');
    for (let i = 0; i < 2; i++) await verify(wrong(code));
    expect((await verify(code)).json().error).toMatch(/too many attempts/i);
  });

  it('four wrong tries still leave the right code usable', async () => {
    const code = await sb.requestOtp(AARAV, 'demo_school');
    for (let i = 0; i < 4; i++) await verify(wrong(code));
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('a resend within the code’s life mails the same code, which keeps its expiry', async () => {
    const first = await sb.requestOtp(AARAV, 'demo_school');
    sb.clock.advanceMinutes(4);
    expect(await sb.requestOtp(AARAV, 'demo_school')).toBe(first);
    expect((await outbox(AARAV)).map((m: { otp: string }) => m.otp)).toEqual([first, first]);
    // 4 and 6 minutes make 10 since the first request; had the resend renewed the expiry, the code
    // would have 4 minutes left.
    sb.clock.advanceMinutes(6);
    expect((await verify(first)).json()).toEqual({ error: 'OTP expired. Request a new one.' });
  });

  it('a code is bound to its institution', async () => {
    const riya = 'riya.patel@example.test';
    const demoCode = await sb.requestOtp(riya, 'demo_school');
    const cityCode = await sb.requestOtp(riya, 'city_college');
    // The codes are random and can be equal by chance, in which case the wrong-institution check
    // would fail for no reason.
    if (demoCode !== cityCode) {
      expect((await verify(demoCode, riya, 'city_college')).statusCode).toBe(400);
    }
    expect((await verify(cityCode, riya, 'city_college')).statusCode).toBe(200);
    expect((await verify(demoCode, riya, 'demo_school')).statusCode).toBe(200);
  });

  it('past the per-e-mail limit mails nothing more, yet answers the same and keeps the code valid', async () => {
    let code = '';
    for (let i = 0; i < 3; i++) code = await sb.requestOtp(AARAV, 'demo_school');
    const more = await send({ email: AARAV, tenant_schema: 'demo_school' });
    expect(more.statusCode).toBe(200);
    expect(more.json().message).toBe('OTP sent');
    // The fourth request was answered like the others but added no mail.
    expect(await outbox(AARAV)).toHaveLength(3);
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('someone else’s sends from another address do not stop the student’s own sign-in', async () => {
    const stranger = '203.0.113.7';
    for (let i = 0; i < 5; i++) {
      expect(
        (await send({ email: AARAV, tenant_schema: 'demo_school' }, sb.main, {}, stranger))
          .statusCode,
      ).toBe(200);
    }
    const own = await send(
      { email: AARAV, tenant_schema: 'demo_school' },
      sb.main,
      {},
      '198.51.100.2',
    );
    expect(own.statusCode).toBe(200);
    // Takes the oldest mail, which a stranger's request caused. Resends within the code's life
    // carry the same code, so it serves the student as well.
    const [mail] = await outbox(AARAV);
    expect((await verify(mail.otp, AARAV, 'demo_school', '198.51.100.2')).statusCode).toBe(200);
  });

  it('limits code requests per client address across e-mails and institutions', async () => {
    // Needs its own sandbox for the lower limit; afterEach closes only `sb`, so the finally block
    // has to close this one.
    const limited = await createTestSandbox({ otpAddressSendLimit: 2 });
    try {
      const from = (remoteAddress: string, email: string, schema = 'demo_school') =>
        limited.serverFor(schema).inject({
          method: 'POST',
          url: '/api/v1/auth/otp/send/',
          payload: { email, tenant_schema: schema },
          remoteAddress,
        });
      expect((await from('203.0.113.7', AARAV)).statusCode).toBe(200);
      expect(
        (await from('203.0.113.7', 'kabir.mehta@city-college.test', 'city_college')).statusCode,
      ).toBe(200);
      // A third e-mail, new to the server, is still refused, because the two earlier requests came
      // from the same address. The clock has not moved, so the full 600 seconds remain to wait.
      const refused = await from('203.0.113.7', 'riya.patel@example.test');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/too many otp requests/i);
      expect(refused.headers['retry-after']).toBe('600');
      // Another address is not affected, and the window slides.
      expect((await from('198.51.100.2', AARAV)).statusCode).toBe(200);
      limited.clock.advanceSeconds(600);
      expect((await from('203.0.113.7', AARAV)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('limits wrong codes per client address across e-mails', async () => {
    const limited = await createTestSandbox({ otpAddressFailureLimit: 3 });
    try {
      const riya = 'riya.patel@example.test';
      const aaravCode = await limited.requestOtp(AARAV, 'demo_school');
      const riyaCode = await limited.requestOtp(riya, 'demo_school');
      const guess = (email: string, otp: string, remoteAddress = '203.0.113.7') =>
        limited.main.inject({
          method: 'POST',
          url: '/api/v1/auth/otp/verify/',
          payload: { email, otp, tenant_schema: 'demo_school' },
          remoteAddress,
        });
      // One wrong try for each of three e-mails stays far below the five allowed per code, so the
      // refusal can only come from the address limit. The try for an unknown e-mail counts as
      // well.
      await guess(AARAV, wrong(aaravCode));
      await guess(riya, wrong(riyaCode));
      await guess('nobody@demo-school.test', '123456');
      // The right code, refused because of where it comes from.
      const refused = await guess(riya, riyaCode);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/too many attempts/i);
      // The student's own address still signs in with the right code.
      expect((await guess(AARAV, aaravCode, '198.51.100.2')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ['too short', '12345'],
    ['letters', 'abcdef'],
  ])('an OTP that is %s is a validation error, not a wrong try', async (_case, otp) => {
    const code = await sb.requestOtp(AARAV, 'demo_school');
    // Six malformed codes are more than the five tries allowed; if they counted, the right code
    // below would be locked.
    for (let i = 0; i < 6; i++) expect((await verify(otp)).statusCode).toBe(400);
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('lists outbox mail newest last and can filter by institution', async () => {
    const riya = 'riya.patel@example.test';
    // The awaits in the array run one after another, so `codes` is in sending order.
    const codes = [
      await sb.requestOtp(riya, 'demo_school'),
      await sb.requestOtp(riya, 'city_college'),
      await sb.requestOtp(riya, 'demo_school'),
    ];
    sb.clock.advanceSeconds(1);
    const mails = await outbox(riya);
    expect(mails.map((m: { otp: string }) => m.otp)).toEqual(codes);
    expect(mails.map((m: { tenant_schema: string }) => m.tenant_schema)).toEqual([
      'demo_school',
      'city_college',
      'demo_school',
    ]);

    const cityOnly = (
      await sb.second.inject({
        method: 'GET',
        url: `/sandbox/outbox/?email=${riya}&tenant_schema=city_college`,
      })
    ).json();
    expect(cityOnly.map((m: { otp: string }) => m.otp)).toEqual([codes[1]]);

    expect(await outbox('kabir.mehta@city-college.test')).toEqual([]);
    // The outbox does not list everybody's mail: the e-mail parameter is required.
    expect((await sb.main.inject({ method: 'GET', url: '/sandbox/outbox/' })).statusCode).toBe(400);
  });
});
