/*
 * Checks how the sandbox servers treat requests at their edge: who may reach the /sandbox/
 * endpoints, which JSON bodies are refused, and how long a stalled client is kept. Most requests
 * are injected with a chosen remote address and host header, without a network. The stall test
 * needs a real socket and real time instead, because no injected request can stop half-way.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { createTestSandbox, type TestSandbox } from '../src/testing';

const AARAV = 'student@demo-school.test';

describe('sandbox-only endpoints', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await createTestSandbox();
    // Puts exactly one message in the outbox, which the length check relies on. It also gives the
    // 404 cases a code that must not show up in their body.
    await sb.requestOtp(AARAV, 'demo_school');
  });
  afterEach(() => sb.close());

  // The defaults describe a permitted local caller, so each test changes only the property it is
  // about. The origin header is left out altogether unless one is given.
  const outbox = (options: { remoteAddress?: string; host?: string; origin?: string } = {}) =>
    sb.main.inject({
      method: 'GET',
      url: `/sandbox/outbox/?email=${encodeURIComponent(AARAV)}`,
      remoteAddress: options.remoteAddress ?? '127.0.0.1',
      headers: {
        host: options.host ?? 'localhost:8000',
        ...(options.origin ? { origin: options.origin } : {}),
      },
    });

  it.each([
    ['IPv4 loopback', '127.0.0.1', 'localhost:8000'],
    ['IPv6 loopback', '::1', '[::1]:8000'],
    ['IPv4 loopback as IPv6', '::ffff:127.0.0.1', '127.0.0.1:8000'],
  ])('answer a client on this machine (%s)', async (_case, remoteAddress, host) => {
    const res = await outbox({ remoteAddress, host });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the other: a remote address with a local host name,
  // then a loopback address with a foreign host name. Either alone must be enough for a 404.
  it.each([
    ['another machine', '192.168.1.20', 'localhost:8000'],
    ['a page that rebinds its own host name to this machine', '127.0.0.1', 'evil.example:8000'],
  ])('are not found for %s', async (_case, remoteAddress, host) => {
    const res = await outbox({ remoteAddress, host });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toMatch(/\d{6}/);
    const maintenance = await sb.main.inject({
      method: 'POST',
      url: '/sandbox/maintenance/',
      payload: { enabled: true },
      remoteAddress,
      headers: { host },
    });
    expect(maintenance.statusCode).toBe(404);
    // The status alone would not prove that the POST had no effect, so the stored flag is read as
    // well.
    expect(sb.store.registry.maintenance).toBe(false);
  });

  it('send no cross-origin headers, while the app’s API answers any origin', async () => {
    const res = await outbox({ origin: 'https://some-page.example' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this OPTIONS request before a cross-origin JSON POST. Without an
    // allow-origin header in the answer, it does not send the POST.
    const preflight = await sb.main.inject({
      method: 'OPTIONS',
      url: '/sandbox/maintenance/',
      headers: {
        host: 'localhost:8000',
        origin: 'https://some-page.example',
        'access-control-request-method': 'POST',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    const api = await sb.main.inject({
      method: 'GET',
      url: '/api/v1/public/lookup/?schema=demo_school',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request bodies', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await createTestSandbox();
  });
  afterEach(() => sb.close());

  // The payloads are raw strings because "__proto__" in an object literal would set the prototype,
  // and JSON.stringify would then leave it out. The first two are valid JSON, yet get the same 400
  // answer as the broken one.
  it.each([
    ['"__proto__"', '{"email":"student@demo-school.test","__proto__":{"admin":true}}'],
    ['"constructor.prototype"', '{"email":"x@y.z","constructor":{"prototype":{"admin":true}}}'],
    ['broken JSON', '{"email":'],
  ])('refuses a JSON body with %s', async (_case, payload) => {
    const res = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Request body is not valid JSON' });
  });

  it('reads an empty JSON body as no body', async () => {
    const { access } = await sb.login(AARAV, 'demo_school');
    const res = await sb.main.inject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('deadlines', () => {
  it('drops a client that stalls half-way through its request', async () => {
    const sb = await createTestSandbox({ connectionTimeoutSeconds: 1 });
    try {
      await sb.main.listen({ host: '127.0.0.1', port: 0 });
      const { port } = sb.main.server.address() as AddressInfo;
      const started = Date.now();
      const closed = await new Promise<boolean>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          // The text stops inside the Host header, so the blank line that ends the headers never
          // arrives and the server goes on waiting.
          socket.write('GET /api/v1/public/lookup/?schema=demo_school HTTP/1.1\r\nHost: loc');
        });
        // An "error" event without a listener would be thrown. A reset connection is a fair
        // outcome here, and "close" still follows it.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(true));
        // Settles the promise with false if the server has not hung up after 5 seconds. The
        // "close" event that destroy causes comes later and can't change that result.
        const giveUp = setTimeout(() => {
          socket.destroy();
          resolve(false);
        }, 5000);
        socket.on('close', () => clearTimeout(giveUp));
      });
      expect(closed).toBe(true);
      // The limit is 1 second; the bound of 4 leaves room for a slow machine and stays below the
      // 5-second fallback.
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      await sb.close();
    }
  });

  it('sets both deadlines by default', async () => {
    const sb = await createTestSandbox();
    try {
      expect(sb.main.server.requestTimeout).toBe(30_000);
      expect(sb.main.initialConfig.connectionTimeout).toBe(30_000);
    } finally {
      await sb.close();
    }
  });
});
