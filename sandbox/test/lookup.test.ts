/*
 * Tests the public lookup that turns an institution code into its API address and branding, and
 * the general HTTP behaviour around it: media, CORS, unknown paths and bad bodies. Requests are
 * injected into the main and second servers, which share one registry, so a switch made through
 * one shows on both. The lookup tests get a new sandbox each, since some change the maintenance
 * state; the HTTP tests share one.
 */
import { createTestSandbox, type TestSandbox } from '../src/testing';
import { PNG_SIGNATURE } from '../src/media/png';

describe('public lookup', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await createTestSandbox();
  });
  afterEach(() => sb.close());

  const lookup = (app: TestSandbox['main'], query = '') =>
    app.inject({ method: 'GET', url: `/api/v1/public/lookup/${query}` });

  // Either server can resolve either institution, so an app may ask whichever it reaches first.
  // The padded, mixed-case code must be trimmed and lowercased before it is looked up.
  it.each([
    [
      'main',
      'demo_school',
      'http://localhost:8000/api/v1/',
      'Demo Public School',
      '/media/logos/demo_school.png',
    ],
    ['main', 'city_college', 'http://localhost:8001', 'City Science College', null],
    [
      'second',
      'demo_school',
      'http://localhost:8000/api/v1/',
      'Demo Public School',
      '/media/logos/demo_school.png',
    ],
    ['second', ' City_College ', 'http://localhost:8001', 'City Science College', null],
  ] as const)('on the %s server resolves %j', async (server, code, apiUrl, name, logo) => {
    const res = await lookup(sb[server], `?schema=${encodeURIComponent(code)}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Compares the full set of keys, so an added field fails as well. Sorting makes their order
    // irrelevant.
    expect(Object.keys(body).sort()).toEqual(['api_url', 'branding', 'name', 'schema_name']);
    // The two addresses differ in form: the school's includes the /api/v1/ path, the college's is
    // the bare origin.
    expect(body).toMatchObject({ schema_name: code.trim().toLowerCase(), api_url: apiUrl, name });
    expect(body.branding.logo).toBe(logo);
    expect(body.branding.primary_color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('builds api_url from the configured ports', async () => {
    // The afterEach hook closes only the shared sandbox, so this one is closed in the finally
    // block even if an expectation fails.
    const custom = await createTestSandbox({
      port: 9100,
      secondPort: 9101,
      publicHost: '10.0.2.2',
    });
    try {
      const demo = await lookup(custom.main, '?schema=demo_school');
      const city = await lookup(custom.main, '?schema=city_college');
      expect(demo.json().api_url).toBe('http://10.0.2.2:9100/api/v1/');
      expect(city.json().api_url).toBe('http://10.0.2.2:9101');
    } finally {
      await custom.close();
    }
  });

  // A code that was given but leads nowhere is 404, a missing or empty one is 400. The registry's
  // own name and a path-like code look the same to the caller as an unknown one.
  it.each([
    ['unknown code', '?schema=nowhere_high', 404],
    ['code that is not a valid name', '?schema=..%2Fpublic', 404],
    ['reserved registry name', '?schema=public', 404],
    ['no query (health probe)', '', 400],
    ['empty schema', '?schema=', 400],
  ])('%s answers %i with an error body', async (_case, query, status) => {
    const res = await lookup(sb.main, query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('the maintenance toggle makes both servers answer 503, probe included, until switched off', async () => {
    // Sent to the second server on purpose: the main one must follow, because the flag lives in
    // the shared registry.
    const toggle = (enabled: boolean) =>
      sb.second.inject({ method: 'POST', url: '/sandbox/maintenance/', payload: { enabled } });
    expect((await toggle(true)).statusCode).toBe(200);
    for (const app of [sb.main, sb.second]) {
      // The empty query is the health probe, which normally gets 400. During maintenance the 503
      // has to come before the query is checked.
      for (const query of ['', '?schema=demo_school']) {
        const res = await lookup(app, query);
        expect(res.statusCode).toBe(503);
        expect(res.json().error).toMatch(/maintenance/i);
      }
    }
    // The toggle itself must keep working during maintenance, or it could not be switched off
    // again.
    await toggle(false);
    expect((await lookup(sb.main, '?schema=demo_school')).statusCode).toBe(200);
  });

  it('SANDBOX_MAINTENANCE at start switches maintenance on', async () => {
    const down = await createTestSandbox({ maintenance: true });
    try {
      expect((await lookup(down.main, '')).statusCode).toBe(503);
    } finally {
      await down.close();
    }
  });

  it('rejects a malformed maintenance toggle', async () => {
    // The text 'yes' is truthy, so a loose check would switch maintenance on. Only the refusal and
    // the unchanged flag together show that it did not.
    const res = await sb.main.inject({
      method: 'POST',
      url: '/sandbox/maintenance/',
      payload: { enabled: 'yes' },
    });
    expect(res.statusCode).toBe(400);
    expect(sb.store.registry.maintenance).toBe(false);
  });
});

describe('http surface', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await createTestSandbox();
  });
  afterAll(() => sb.close());

  it('serves the demo logo as a real PNG on the main server only', async () => {
    const res = await sb.main.inject({ method: 'GET', url: '/media/logos/demo_school.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    // A PNG has an 8-byte signature, a 4-byte length and then the name of its first chunk, IHDR,
    // at bytes 12 to 15. The image width follows at byte 16, high byte first.
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBeGreaterThan(0);

    expect(
      (await sb.second.inject({ method: 'GET', url: '/media/logos/demo_school.png' })).statusCode,
    ).toBe(404);
    // The college has no logo, which matches the null in its lookup result.
    expect(
      (await sb.main.inject({ method: 'GET', url: '/media/logos/city_college.png' })).statusCode,
    ).toBe(404);
  });

  it('answers CORS preflight for the app headers from any origin', async () => {
    const res = await sb.main.inject({
      method: 'OPTIONS',
      url: '/api/v1/student-portal/profile/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'authorization,x-tenant-schema,x-tenant-id,x-institution-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    // content-type is expected although the request did not ask for it, so the server must send
    // its own list and not just echo the requested headers.
    for (const h of [
      'authorization',
      'content-type',
      'x-tenant-id',
      'x-tenant-schema',
      'x-institution-type',
    ]) {
      expect(allowed).toContain(h);
    }
    // The preflight asked about GET, so POST here shows that the methods are not limited to the
    // requested one.
    expect(res.headers['access-control-allow-methods']).toContain('POST');
  });

  // A known path with the wrong method counts as not found, not as 405. These answers carry
  // detail, whereas the lookup errors use error.
  it.each([
    ['GET', '/api/v1/nothing/here/'],
    ['POST', '/api/v1/public/lookup/'],
    ['GET', '/'],
  ])('%s %s is a JSON 404', async (method, url) => {
    const res = await sb.main.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toHaveProperty('detail');
  });

  it('accepts paths with and without the trailing slash', async () => {
    for (const url of [
      '/api/v1/public/lookup/?schema=demo_school',
      '/api/v1/public/lookup?schema=demo_school',
    ]) {
      expect((await sb.main.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });

  it('refuses oversized and malformed JSON bodies with JSON errors', async () => {
    // The padding alone is 1 MiB plus 10 bytes. The JSON is valid, so size is the only reason to
    // refuse it.
    const big = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send/',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.test', pad: 'x'.repeat(1024 * 1024 + 10) }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: expect.any(String) });

    // The text breaks off after the colon, so parsing fails before the route sees a body. The
    // error still has the same shape as the one for size.
    const broken = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send/',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ error: expect.any(String) });
  });
});
