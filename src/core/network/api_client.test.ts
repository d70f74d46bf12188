import { apiHost, legacyApiHost } from '@/core/config/build_settings';
import { type ApiClient, apiClientProvider, formatBaseUrl } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import type { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, TestServer } from '@/core/testing/test_server';

describe('formatBaseUrl', () => {
  it.each([
    [
      'a bare host gets https and the API path',
      'school.example.com',
      'https://school.example.com/api/v1/',
    ],
    ['white space is trimmed', '  school.example.com \n', 'https://school.example.com/api/v1/'],
    ['localhost with a port gets http', 'localhost:8000', 'http://localhost:8000/api/v1/'],
    ['127.0.0.1 gets http', '127.0.0.1:8000', 'http://127.0.0.1:8000/api/v1/'],
    ['the emulator host gets http', '10.0.2.2:8000/', 'http://10.0.2.2:8000/api/v1/'],
    ['a local name anywhere counts', 'dev.localhost.test', 'http://dev.localhost.test/api/v1/'],
    ['an explicit scheme stays', 'http://school.example.com', 'http://school.example.com/api/v1/'],
    ['https stays', 'https://localhost:8000', 'https://localhost:8000/api/v1/'],
    [
      'a URL ending in /api/v1 gains only the slash',
      'https://s.example/api/v1',
      'https://s.example/api/v1/',
    ],
    [
      'a URL with /api/v1/ is only trimmed',
      ' https://s.example/api/v1/extra ',
      'https://s.example/api/v1/extra/',
    ],
    [
      'a path other than the API path is kept',
      'https://s.example/erp',
      'https://s.example/erp/api/v1/',
    ],
  ])('%s', (_case, input, expected) => {
    expect(formatBaseUrl(input)).toBe(expected);
  });
});

describe('ApiClient', () => {
  let server: TestServer;
  let store: MemorySecureStore;

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  /** A client pointed at the test server, with `stored` in its secure store. */
  async function clientWith(stored: Record<string, string>, handler: Handler): Promise<ApiClient> {
    server.requests.length = 0;
    server.setHandler(handler);
    ({ store } = resetTestContainer({ stored: { tenant_url: server.host, ...stored } }));
    const client = container.read(apiClientProvider);
    await client.ready;
    return client;
  }

  describe('request headers', () => {
    it.each([
      [
        'token, schema and institution type stored',
        { access_token: 'acc-1', tenant_schema: 'dps', institution_type: 'COLLEGE' },
        undefined,
        {
          authorization: 'Bearer acc-1',
          'x-tenant-id': 'dps',
          'x-tenant-schema': 'dps',
          'x-institution-type': 'COLLEGE',
        },
      ],
      [
        'nothing stored',
        {},
        undefined,
        {
          authorization: undefined,
          'x-tenant-id': undefined,
          'x-tenant-schema': undefined,
          'x-institution-type': 'SCHOOL',
        },
      ],
      [
        'an empty schema is sent as stored',
        { tenant_schema: '' },
        undefined,
        { 'x-tenant-id': '', 'x-tenant-schema': '', 'x-institution-type': 'SCHOOL' },
      ],
      [
        'an Authorization set by the caller stays',
        { access_token: 'stored' },
        'Bearer explicit',
        { authorization: 'Bearer explicit' },
      ],
    ])('%s', async (_case, stored, explicit, expected) => {
      const client = await clientWith(stored, () => ({ body: {} }));
      await client.http.get('student-portal/profile/', {
        headers: explicit ? { Authorization: explicit } : undefined,
      });
      const [request] = server.requests;
      expect(request?.route).toBe('student-portal/profile/');
      for (const [name, value] of Object.entries(expected)) {
        expect([name, request?.headers[name]]).toEqual([name, value]);
      }
    });
  });

  describe('base URL', () => {
    it('uses a stored bare host as https, the host and /api/v1/', async () => {
      resetTestContainer({ stored: { tenant_url: 'school.example.com' } });
      const client = container.read(apiClientProvider);
      await client.ready;
      expect(client.baseUrl).toBe('https://school.example.com/api/v1/');
    });

    it('moves a stored legacy host to the current host and stores the result', async () => {
      const { store: s } = resetTestContainer({
        stored: { tenant_url: `https://${legacyApiHost}/api/v1/` },
      });
      const client = container.read(apiClientProvider);
      await client.ready;
      expect(s.values.get('tenant_url')).toBe(`https://${apiHost}/api/v1/`);
      expect(client.baseUrl).toBe(`https://${apiHost}/api/v1/`);
    });

    it('setBaseUrl formats, applies at once and stores the formatted address', async () => {
      const client = await clientWith({}, () => ({ body: { ok: true } }));
      client.setBaseUrl(` ${server.host} `);
      expect(client.baseUrl).toBe(server.baseUrl);
      await client.http.get('public/lookup/');
      expect(server.requests).toHaveLength(1);
      expect(store.values.get('tenant_url')).toBe(server.baseUrl);
    });

    it('keeps an address set while the stored one was still being read', async () => {
      const { store: s } = resetTestContainer({ stored: { tenant_url: 'old.example.com' } });
      const client = container.read(apiClientProvider);
      client.setBaseUrl('new.example.com');
      await client.ready;
      expect(client.baseUrl).toBe('https://new.example.com/api/v1/');
      expect(s.values.get('tenant_url')).toBe('https://new.example.com/api/v1/');
    });
  });

  describe('token renewal', () => {
    const tokens = { access_token: 'old', refresh_token: 'r1', tenant_schema: 'dps' };

    /** 401 for the old token, the item for the new one; the renewal answers `refreshReply`. */
    function renewingHandler(refreshReply: () => { status?: number; body?: unknown }): Handler {
      return (request) => {
        if (request.route === 'auth/token/refresh/') return { ...refreshReply(), delayMs: 100 };
        if (request.headers.authorization === 'Bearer new') {
          return { body: { item: request.query.get('n') } };
        }
        return { status: 401, body: { detail: 'token expired' } };
      };
    }

    it('shares one renewal between five concurrent 401s and resends all five with the new token', async () => {
      const client = await clientWith(
        tokens,
        renewingHandler(() => ({ body: { access: 'new' } })),
      );
      const answers = await Promise.all(
        [1, 2, 3, 4, 5].map((n) =>
          client.http.get('student-portal/notifications/', { params: { n } }),
        ),
      );

      expect(answers.map((a) => a.data)).toEqual([1, 2, 3, 4, 5].map((n) => ({ item: String(n) })));
      const refreshes = server.received('auth/token/refresh/', 'POST');
      expect(refreshes).toHaveLength(1);
      // The renewal goes without interceptors: no token and no tenant headers.
      expect(refreshes[0]?.body).toEqual({ refresh: 'r1' });
      expect(refreshes[0]?.headers.authorization).toBeUndefined();
      expect(refreshes[0]?.headers['x-tenant-id']).toBeUndefined();
      const resent = server
        .received('student-portal/notifications/')
        .filter((r) => r.headers.authorization === 'Bearer new');
      expect(resent).toHaveLength(5);
      expect(resent.every((r) => r.headers['x-tenant-schema'] === 'dps')).toBe(true);
      // The answer had no "refresh": the old refresh token stays.
      expect(store.values.get('access_token')).toBe('new');
      expect(store.values.get('refresh_token')).toBe('r1');
    });

    it('stores a refresh token the renewal answer gives', async () => {
      const client = await clientWith(
        tokens,
        renewingHandler(() => ({ body: { access: 'new', refresh: 'r2' } })),
      );
      await client.http.get('student-portal/events/');
      expect(store.values.get('refresh_token')).toBe('r2');
    });

    it('deletes both tokens when the renewal fails and passes the first failure on', async () => {
      const client = await clientWith(
        tokens,
        renewingHandler(() => ({ status: 401, body: { detail: 'refresh expired' } })),
      );
      const failures = await Promise.all(
        [1, 2].map((n) =>
          client.http.get('student-portal/events/', { params: { n } }).catch((e: unknown) => e),
        ),
      );
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(HttpFailure);
        expect(failure).toMatchObject({
          kind: 'bad response',
          request: { method: 'GET', path: 'student-portal/events/' },
          response: { status: 401, data: { detail: 'token expired' } },
        });
      }
      expect(server.received('auth/token/refresh/')).toHaveLength(1);
      expect(store.values.has('access_token')).toBe(false);
      expect(store.values.has('refresh_token')).toBe(false);
    });

    it('passes a 401 on and deletes nothing when no refresh token is stored', async () => {
      const client = await clientWith(
        { access_token: 'old' },
        renewingHandler(() => ({})),
      );
      await expect(client.http.get('student-portal/events/')).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(server.received('auth/token/refresh/')).toHaveLength(0);
      expect(store.values.get('access_token')).toBe('old');
    });

    it('deletes the access token and passes the failure on when the renewal gives no token', async () => {
      const client = await clientWith(
        tokens,
        renewingHandler(() => ({ body: {} })),
      );
      await expect(client.http.get('student-portal/events/')).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(store.values.has('access_token')).toBe(false);
      expect(store.values.get('refresh_token')).toBe('r1');
    });

    it('renews once only: a resent request refused again ends the session', async () => {
      const client = await clientWith(tokens, (request) =>
        request.route === 'auth/token/refresh/'
          ? { body: { access: 'new' } }
          : { status: 401, body: { detail: 'no' } },
      );
      await expect(client.http.get('student-portal/events/')).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(server.received('auth/token/refresh/')).toHaveLength(1);
      expect(server.received('student-portal/events/')).toHaveLength(2);
      expect(store.values.has('access_token')).toBe(false);
      expect(store.values.has('refresh_token')).toBe(false);
    });

    it('passes the resent request’s own failure on and keeps the renewed session', async () => {
      const client = await clientWith(tokens, (request) => {
        if (request.route === 'auth/token/refresh/') return { body: { access: 'new' } };
        return request.headers.authorization === 'Bearer new'
          ? { status: 404, body: { detail: 'not found' } }
          : { status: 401 };
      });
      await expect(client.http.get('student-portal/library/info/')).rejects.toMatchObject({
        response: { status: 404 },
      });
      expect(store.values.get('access_token')).toBe('new');
      expect(store.values.get('refresh_token')).toBe('r1');
    });

    it.each([
      ['auth/otp/verify/', true],
      ['student-portal/profile/', true],
      ['auth/login/', false],
      ['auth/token/refresh/', false],
    ])('a 401 answer to %s renews the token: %s', async (path, renews) => {
      const client = await clientWith(tokens, () => ({ status: 401 }));
      await expect(client.http.post(path, {})).rejects.toBeInstanceOf(HttpFailure);
      expect(server.requests.map((r) => r.route)).toEqual(
        renews ? [path, 'auth/token/refresh/'] : [path],
      );
    });
  });

  describe('failures', () => {
    it('turns a bad response into an HttpFailure whose text names the status and no token', async () => {
      const client = await clientWith(
        { access_token: 'secret-token', tenant_schema: 'dps' },
        () => ({
          status: 503,
          body: { error: 'maintenance' },
        }),
      );
      const failure = await client.http.get('public/lookup/').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(String(failure)).toBe(
        'HttpFailure [bad response]: status 503 for GET public/lookup/ (maintenance)',
      );
      expect((failure as HttpFailure).message).toBe(String(failure));
      expect((failure as HttpFailure).response).toEqual({
        status: 503,
        data: { error: 'maintenance' },
      });
      expect(JSON.stringify(failure)).not.toContain('secret-token');
      expect(Object.values(failure as object).join(' ')).not.toContain('secret-token');
    });

    it('reports a server that does not answer in time as a timeout', async () => {
      const client = await clientWith({}, () => ({ body: {}, delayMs: 500 }));
      client.http.defaults.timeout = 50;
      await expect(client.http.get('public/lookup/')).rejects.toMatchObject({
        kind: 'connection timeout',
        message: expect.stringMatching(/^HttpFailure \[connection timeout\]: /),
      });
    });

    it('reports a refused connection as a connection error', async () => {
      const client = await clientWith({}, () => ({}));
      client.setBaseUrl('127.0.0.1:1');
      await expect(client.http.get('public/lookup/')).rejects.toMatchObject({
        kind: 'connection error',
      });
    });

    it('reports a cancelled request', async () => {
      const client = await clientWith({}, () => ({ body: {}, delayMs: 500 }));
      const controller = new AbortController();
      const pending = client.http.get('public/lookup/', { signal: controller.signal });
      controller.abort();
      await expect(pending).rejects.toMatchObject({ kind: 'request cancelled' });
    });

    it('reports a store failure in the request interceptor as an HttpFailure', async () => {
      const client = await clientWith({}, () => ({ body: {} }));
      jest.spyOn(store, 'read').mockRejectedValue(new Error('keystore locked'));
      await expect(client.http.get('public/lookup/')).rejects.toMatchObject({
        kind: 'unknown',
        message: 'HttpFailure [unknown]: keystore locked',
      });
      expect(server.requests).toHaveLength(0);
    });
  });
});
