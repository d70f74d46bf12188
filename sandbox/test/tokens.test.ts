/*
 * Follows access and refresh tokens through sign-in, use, renewal, expiry and logout, then tests
 * the JWT functions by themselves. The session tests take a new sandbox each and move its manual
 * clock instead of waiting. Across them, 401 stands for a token that is invalid, expired or
 * revoked, and 403 for a genuine token used at the wrong institution. Tests that need other
 * settings build and close a sandbox of their own.
 */
import crypto from 'node:crypto';
import { signJwt, TokenError, verifyJwt } from '../src/auth/jwt';
import { createTestSandbox, type TestSandbox } from '../src/testing';

const AARAV = 'student@demo-school.test';
const KABIR = 'kabir.mehta@city-college.test';
const PROFILE = '/api/v1/student-portal/profile/';

describe('tokens and sessions', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await createTestSandbox();
  });
  afterEach(() => sb.close());

  // The server can be swapped and headers added, so that the tests can present one institution's
  // token to another.
  const profile = (access: string, app = sb.main, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'GET',
      url: PROFILE,
      headers: { authorization: `Bearer ${access}`, ...headers },
    });
  // deliberately no tenant or auth headers, like the app's bare refresh client
  const refresh = (token: string, app = sb.main) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/token/refresh/', payload: { refresh: token } });
  const logout = (access: string, app = sb.main) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      headers: { authorization: `Bearer ${access}` },
    });

  it('an access token works for 15 minutes and then gives 401', async () => {
    const { access } = await sb.login(AARAV, 'demo_school');
    // 899 seconds in, one second of the 15 minutes is left. The next step lands exactly on the
    // expiry moment, which already counts as expired.
    sb.clock.advance(15 * 60_000 - 1000);
    expect((await profile(access)).statusCode).toBe(200);
    sb.clock.advanceSeconds(1);
    const res = await profile(access);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Token has expired' });
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });

  it('refresh returns only a new access token and the same refresh token keeps working', async () => {
    const tokens = await sb.login(AARAV, 'demo_school');
    // Past the 15 minutes of the first access token, so the profile call below can succeed only
    // with the renewed one.
    sb.clock.advanceMinutes(20);
    const first = await refresh(tokens.refresh);
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(['access']);
    expect((await profile(first.json().access)).statusCode).toBe(200);

    sb.clock.advanceMinutes(60 * 24);
    const second = await refresh(tokens.refresh);
    expect(second.statusCode).toBe(200);
    expect(second.json().access).not.toBe(first.json().access);
    expect((await profile(second.json().access)).json().personal_email).toBe(AARAV);
  });

  it('with rotation on, a refresh gives a new refresh token and refuses the one it replaced', async () => {
    const rotating = await createTestSandbox({ rotateRefreshTokens: true });
    try {
      // The shared refresh helper defaults to the server of the outer sandbox, which does not know
      // this session.
      const renew = (token: string) =>
        rotating.main.inject({
          method: 'POST',
          url: '/api/v1/auth/token/refresh/',
          payload: { refresh: token },
        });
      const tokens = await rotating.login(AARAV, 'demo_school');
      const first = await renew(tokens.refresh);
      expect(first.statusCode).toBe(200);
      expect(Object.keys(first.json()).sort()).toEqual(['access', 'refresh']);
      expect(first.json().refresh).not.toBe(tokens.refresh);

      // The replaced token is tried before the new one is used, which also shows that the refused
      // attempt does not end the session: the new token still works afterwards.
      expect((await renew(tokens.refresh)).statusCode).toBe(401);
      const second = await renew(first.json().refresh);
      expect(second.statusCode).toBe(200);
      const me = await rotating.main.inject({
        method: 'GET',
        url: PROFILE,
        headers: { authorization: `Bearer ${second.json().access}` },
      });
      expect(me.json().personal_email).toBe(AARAV);
    } finally {
      await rotating.close();
    }
  });

  it('refresh identifies the institution from the token alone, on the second server too', async () => {
    const { refresh: token } = await sb.login(KABIR, 'city_college');
    // The request carries no tenant header, so the token itself has to tell the server which
    // institution it belongs to.
    const res = await refresh(token, sb.second);
    expect(res.statusCode).toBe(200);
    expect((await profile(res.json().access, sb.second)).json().personal_email).toBe(KABIR);
  });

  it('logout revokes the refresh token and every access token of that session only', async () => {
    const a = await sb.login(AARAV, 'demo_school');
    const other = await sb.login(AARAV, 'demo_school');
    // Renewed before the logout, so the session has two access tokens. Logging out with one must
    // also end the other, which shows that the session is revoked and not just the token
    // presented.
    const minted = (await refresh(a.refresh)).json().access as string;

    const res = await logout(a.access);
    expect(res.statusCode).toBe(200);

    // The clock has not moved since sign-in, so these 401 answers come from the revocation and not
    // from expiry.
    for (const access of [a.access, minted]) {
      const denied = await profile(access);
      expect(denied.statusCode).toBe(401);
      expect(denied.json()).toHaveProperty('detail');
    }
    const refused = await refresh(a.refresh);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ detail: expect.any(String) });
    expect((await logout(a.access)).statusCode).toBe(401);

    // a second sign-in of the same student is its own session
    expect((await profile(other.access)).statusCode).toBe(200);
    expect((await refresh(other.refresh)).statusCode).toBe(200);
  });

  it('logout accepts a JSON body or an empty one', async () => {
    // Two sign-ins are needed because each logout ends the session of the token it is called with.
    const a = await sb.login(AARAV, 'demo_school');
    const b = await sb.login(AARAV, 'demo_school');
    const withBody = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      headers: { authorization: `Bearer ${a.access}` },
      payload: { refresh: a.refresh },
    });
    const empty = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      headers: { authorization: `Bearer ${b.access}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect([withBody.statusCode, empty.statusCode]).toEqual([200, 200]);
  });

  it('a token is refused at another institution with 403', async () => {
    const demo = await sb.login(AARAV, 'demo_school');
    const city = await sb.login(KABIR, 'city_college');

    // The tokens are valid where they were issued; only the server or the tenant header is wrong.
    // That is why 403 is expected and not 401, even for a school that does not exist.
    const cases = [
      ['demo token on the second server', await profile(demo.access, sb.second)],
      ['city token on the main server', await profile(city.access, sb.main)],
      [
        'demo token naming city_college',
        await profile(demo.access, sb.main, { 'x-tenant-schema': 'city_college' }),
      ],
      [
        'demo token naming an unknown school',
        await profile(demo.access, sb.main, { 'x-tenant-schema': 'atlantis' }),
      ],
      ['demo refresh on the second server', await refresh(demo.refresh, sb.second)],
    ] as const;
    for (const [name, res] of cases) {
      // The name stands on both sides so that a failure shows which case it was.
      expect({ name, status: res.statusCode }).toEqual({ name, status: 403 });
      expect(res.json()).toHaveProperty('detail');
    }

    // Counterpart to the cases above: with the same token and matching headers the request passes,
    // so it is the mismatch that is refused and not the presence of a tenant header.
    const matching = await profile(demo.access, sb.main, {
      'x-tenant-schema': 'demo_school',
      'x-tenant-id': 'demo_school',
    });
    expect(matching.statusCode).toBe(200);
  });

  it.each([
    ['no Authorization header', undefined],
    ['a non-bearer scheme', 'Basic dXNlcjpwYXNz'],
    ['garbage', 'Bearer not-a-token'],
  ])('%s gives 401', async (_case, authorization) => {
    const res = await sb.main.inject({
      method: 'GET',
      url: PROFILE,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('refuses tampered tokens, swapped token types and foreign signatures', async () => {
    const { access, refresh: refreshToken } = await sb.login(AARAV, 'demo_school');
    const [h, p, s] = access.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Changes the subject but keeps the old signature. That signature covers the header and the
    // claims, so it no longer fits.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: 'STU-1002' })).toString('base64url')}.${s}`;
    // The claims are untouched and the token is well formed, but it is signed with a random key
    // the server does not hold.
    const otherKey = signJwt(claims, crypto.randomBytes(32));
    // The closing dot keeps an empty third segment, so the token still has three parts and is not
    // refused merely for its shape.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`;

    // The refresh token at the end is genuine and in date; it fails only because it is used as an
    // access token. The line after the loop tries the reverse swap.
    for (const token of [forged, otherKey, unsigned, refreshToken]) {
      expect((await profile(token)).statusCode).toBe(401);
    }
    expect((await refresh(access)).statusCode).toBe(401);
    expect((await refresh('x.y.z')).statusCode).toBe(401);
  });

  // An absent token is a faulty request and gives 400, unlike an unusable token, which gives 401.
  it('refresh without a token is a 400 with detail', async () => {
    const res = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/token/refresh/',
      payload: {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.stringMatching(/refresh/) });
  });

  it('the refresh token dies with its session after the configured life', async () => {
    const short = await createTestSandbox({ refreshTokenTtlSeconds: 3600 });
    try {
      const { refresh: token } = await short.login(AARAV, 'demo_school');
      short.clock.advanceMinutes(59);
      expect(
        (
          await short.main.inject({
            method: 'POST',
            url: '/api/v1/auth/token/refresh/',
            payload: { refresh: token },
          })
        ).statusCode,
      ).toBe(200);
      // Reaches 3600 seconds exactly, and the token is refused from that moment on. The successful
      // refresh at minute 59 has not extended the session's life.
      short.clock.advanceMinutes(1);
      expect(
        (
          await short.main.inject({
            method: 'POST',
            url: '/api/v1/auth/token/refresh/',
            payload: { refresh: token },
          })
        ).statusCode,
      ).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('HS256 verification', () => {
  const secret = crypto.randomBytes(32);
  const now = 1_700_000_000;
  // Built while the tests are being declared, not in a hook, because the table below uses it
  // before any hook runs. Times are in seconds and passed in explicitly, so the real clock plays
  // no part.
  const token = signJwt({ sub: 'x', iat: now, exp: now + 60 }, secret);
  // Replaces the header and keeps the claims and signature, so the signature no longer matches
  // either. The expected reason is still "algorithm", which means the header has to be judged
  // before the signature.
  const reheader = (header: object) =>
    [Buffer.from(JSON.stringify(header)).toString('base64url'), ...token.split('.').slice(1)].join(
      '.',
    );

  it.each([
    ['another algorithm in the header', reheader({ alg: 'HS512', typ: 'JWT' }), 'algorithm'],
    ['alg none', reheader({ alg: 'none' }), 'algorithm'],
    ['a truncated signature', token.slice(0, -4), 'signature'],
    ['two segments', token.split('.').slice(0, 2).join('.'), 'malformed'],
  ])('rejects %s', (_case, bad, reason) => {
    expect(() => verifyJwt(bad, secret, now)).toThrow(
      new TokenError(reason as TokenError['reason']),
    );
  });

  it('accepts until exp and not at exp', () => {
    // The token expires at now + 60. One second earlier it passes, and at that very second it is
    // refused, so there is no leeway.
    expect(verifyJwt(token, secret, now + 59).sub).toBe('x');
    expect(() => verifyJwt(token, secret, now + 60)).toThrow(TokenError);
  });
});
