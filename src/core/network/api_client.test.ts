/*
 * Checks how base URLs are formatted and how the API client builds headers, renews tokens, handles
 * account changes, keeps its deadlines and words its failures. Cases that use the shared test
 * server go through `clientWith`, which installs a handler, rebuilds the container over a stored
 * session and waits until the client is ready. A case then compares the requests the server
 * received, the values left in the store and the answer or failure the caller got. Renewal
 * handlers tell old from new tokens by the Authorization header, which steers a request through
 * refusal, renewal and resend. `server.requests` and `store` are shared, so `clientWith` must run
 * before a case reads them.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiHost, legacyApiHost } from '@/core/config/build_settings';
import { type ApiClient, apiClientProvider, formatBaseUrl } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, testServerForFile } from '@/core/testing/test_server';

describe('formatBaseUrl', () => {
  // A missing scheme becomes http just for the local hosts, and the whole host name has to match:
  // a port or path may follow, but "localhost.example.net" and "127.0.0.1.example.com:80" get
  // https. The API path is added when the address lacks it, so "/erp" becomes "/erp/api/v1/",
  // while "/api/v1/extra" gains no more than the closing slash.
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
    [
      'a name that only contains a local one gets https',
      'localhost.example.net',
      'https://localhost.example.net/api/v1/',
    ],
    ['so does one ending in a local one', 'dev.localhost', 'https://dev.localhost/api/v1/'],
    [
      'an address merely starting with 127.0.0.1 gets https',
      '127.0.0.1.example.com:80',
      'https://127.0.0.1.example.com:80/api/v1/',
    ],
    ['a local host with a path gets http', 'localhost/erp', 'http://localhost/erp/api/v1/'],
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
  const server = testServerForFile();
  // Assigned by `clientWith`. Cases that call `resetTestContainer` themselves take their own store
  // from its result, since this one would still be that of an earlier case.
  let store: MemorySecureStore;

  beforeEach(() => {
    // Keeps the client's log lines out of the test output, and makes `console.log` a mock that a
    // case can make assertions on.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also undoes spies set inside a case, such as the one on the store's prototype, should the case
  // fail before restoring it itself.
  afterEach(() => jest.restoreAllMocks());

  /** A client pointed at the test server, with `stored` in its secure store. */
  async function clientWith(stored: Record<string, string>, handler: Handler): Promise<ApiClient> {
    // Empties the array in place, so that the counts and route lists of a case start from zero and
    // are not mixed with requests of the case before.
    server.requests.length = 0;
    server.setHandler(handler);
    // `stored` is spread after the default address, so a case can replace `tenant_url`, as the
    // unreachable-server case does. The outer parentheses are needed because a statement starting
    // with "{" would be read as a block, not as an assignment to `store`.
    ({ store } = resetTestContainer({ stored: { tenant_url: server.host, ...stored } }));
    const client = container.read(apiClientProvider);
    // The stored session is read asynchronously. Without this wait a request could leave before
    // the address and tokens are restored.
    await client.ready;
    return client;
  }

  describe('request headers', () => {
    // The schema goes out under two header names. An empty one is still sent while a missing one
    // is left out, so the client has to tell "" from absent and cannot use a plain truthiness
    // test. The institution type falls back to SCHOOL when none is stored.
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
      // Just the listed headers are compared, and an expected `undefined` means the header must be
      // absent. The names are in lower case because Node stores incoming header names that way.
      for (const [name, value] of Object.entries(expected)) {
        // The name is paired with the value so that a failed comparison shows which header was
        // wrong.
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
      // The store is checked as well as the client: were the move applied in memory alone, the
      // legacy address would be read again at the next start.
      expect(s.values.get('tenant_url')).toBe(`https://${apiHost}/api/v1/`);
      expect(client.baseUrl).toBe(`https://${apiHost}/api/v1/`);
    });

    it('a new address is formatted, stored, then applied', async () => {
      const client = await clientWith({}, () => ({ body: { ok: true } }));
      await client.changeSession({ baseUrl: ` ${server.host} ` });
      expect(client.baseUrl).toBe(server.baseUrl);
      await client.http.get('public/lookup/');
      expect(server.requests).toHaveLength(1);
      // The store held the bare host before, so finding the full form here shows that the
      // formatted address is saved, not the text with blanks that was passed in.
      expect(store.values.get('tenant_url')).toBe(server.baseUrl);
    });

    it('keeps an address set while the stored one was still being read', async () => {
      const { store: s } = resetTestContainer({ stored: { tenant_url: 'old.example.com' } });
      const client = container.read(apiClientProvider);
      // `ready` is deliberately not awaited first, so the change competes with the read of
      // "old.example.com". The late result of that read must not overwrite the newer address,
      // neither in the client nor in the store.
      await client.changeSession({ baseUrl: 'new.example.com' });
      expect(client.baseUrl).toBe('https://new.example.com/api/v1/');
      expect(s.values.get('tenant_url')).toBe('https://new.example.com/api/v1/');
    });
  });

  describe('token renewal', () => {
    const tokens = { access_token: 'old', refresh_token: 'r1', tenant_schema: 'dps' };

    /** 401 for the old token, the item for the new one; the renewal answers `refreshReply`. */
    function renewingHandler(refreshReply: () => { status?: number; body?: unknown }): Handler {
      return (request) => {
        // The 100 ms delay keeps the renewal open long enough for other 401 answers to arrive and
        // join it. It stands after the spread, so it applies whatever `refreshReply` returns.
        if (request.route === 'auth/token/refresh/') return { ...refreshReply(), delayMs: 100 };
        if (request.headers.authorization === 'Bearer new') {
          // Echoes the query value, which lets a caller prove that it got the answer to its own
          // request. Query values are text, so 1 comes back as "1".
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

      // The answers must line up with their callers after the resend: the request with n = 3 gets
      // item "3", not that of another waiting request.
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
      // Catching inside the map turns failures into values, so both can be examined. A bare
      // `Promise.all` would reject with the first one and hide the second.
      const failures = await Promise.all(
        [1, 2].map((n) =>
          client.http.get('student-portal/events/', { params: { n } }).catch((e: unknown) => e),
        ),
      );
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(HttpFailure);
        // The detail is "token expired", the answer to the caller's own request, and not "refresh
        // expired" from the renewal. Callers thus see a failure of what they asked for.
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
      // With no refresh token there is nothing to renew with, so the refresh route is not called
      // and the old access token stays in the store.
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
      // An answer of success without an `access` field is treated differently from a refusal: the
      // access token goes but the refresh token r1 stays, whereas a 401 to the renewal removes
      // both.
      expect(store.values.has('access_token')).toBe(false);
      expect(store.values.get('refresh_token')).toBe('r1');
    });

    it('renews once only: a resent request refused again ends the session', async () => {
      // Refuses the old and the renewed token alike. The sequence is request, renewal, resend,
      // stop: two requests to the events route and one renewal. Without the limit of one resend,
      // this handler would keep the client going round forever.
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
        // The old token gets 401 and the new one 404, so the failure the caller sees must come
        // from the resend. A 404 says nothing against the session, which is why both tokens stay.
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

    // The OTP route also lies under "auth/" and still renews, so the exception covers login and
    // refresh themselves and not the whole prefix.
    it.each([
      ['auth/otp/verify/', true],
      ['student-portal/profile/', true],
      ['auth/login/', false],
      ['auth/token/refresh/', false],
    ])('a 401 answer to %s renews the token: %s', async (path, renews) => {
      // The renewal is answered with 401 too, so it fails and the first request is not resent.
      // That leaves at most two routes in the list compared below.
      const client = await clientWith(tokens, () => ({ status: 401 }));
      await expect(client.http.post(path, {})).rejects.toBeInstanceOf(HttpFailure);
      expect(server.requests.map((r) => r.route)).toEqual(
        renews ? [path, 'auth/token/refresh/'] : [path],
      );
    });
  });

  describe('session changes during a renewal', () => {
    const tokens = { access_token: 'acc-a', refresh_token: 'ref-a', tenant_schema: 'dps' };

    it('drops a renewal that answers after the account changed: the new account keeps its tokens', async () => {
      let release: () => void = () => {};
      // The executor runs at once, so `release` already holds the resolver when the handler starts
      // to wait. The empty function above just gives the variable a value before that.
      const held = new Promise<void>((resolve) => (release = resolve));
      const client = await clientWith(tokens, async (request) => {
        if (request.route === 'auth/token/refresh/') {
          await held;
          return { body: { access: 'acc-a2', refresh: 'ref-a2' } };
        }
        const auth = request.headers.authorization;
        // Both the new account's token and the renewed token of the old account are accepted. A
        // wrong resend with either would therefore succeed and break the 401 expected below,
        // instead of being hidden by another refusal.
        return auth === 'Bearer acc-b' || auth === 'Bearer acc-a2'
          ? { body: { owner: auth } }
          : { status: 401 };
      });
      const renewed = jest.fn();
      client.onTokensRenewed(renewed);

      // The catch is attached right away because the test awaits other things first. A rejection
      // in the meantime would otherwise count as unhandled.
      const late = client.http.get('student-portal/fees/').catch((e: unknown) => e);
      // The account may change only once the renewal is on its way. Changing it earlier would test
      // a 401 that arrives after the change, which is the next case.
      await waitUntil(() => server.received('auth/token/refresh/').length === 1);
      await client.changeSession({ accessToken: 'acc-b', refreshToken: 'ref-b' });
      release();

      // The request of the previous account is not answered with its renewed token.
      expect(await late).toMatchObject({ response: { status: 401 } });
      expect(store.values.get('access_token')).toBe('acc-b');
      expect(store.values.get('refresh_token')).toBe('ref-b');
      // Listeners must not hear of the dropped renewal, or they would be handed tokens of an
      // account that is no longer signed in.
      expect(renewed).not.toHaveBeenCalled();
      const next = await client.http.get<{ owner: string }>('student-portal/fees/');
      expect(next.data.owner).toBe('Bearer acc-b');
    });

    it('never sends a request of the previous account again with the new account’s token', async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const client = await clientWith(tokens, async (request) => {
        if (request.route === 'student-portal/assignments/7/submit/') {
          // Here the first answer is held back, not the renewal, so the account changes before the
          // client even learns of the 401.
          await held;
          return { status: 401 };
        }
        return { body: { access: 'acc-b2' } };
      });
      const submit = client.http
        .post('student-portal/assignments/7/submit/', { text: 'A’s essay' })
        .catch((e: unknown) => e);
      await waitUntil(() => server.requests.length === 1);
      await client.changeSession({ accessToken: 'acc-b', refreshToken: 'ref-b' });
      release();

      expect(await submit).toMatchObject({ response: { status: 401 } });
      // The full list proves two things at once: no renewal was started with the new account's
      // refresh token, and the essay was not posted a second time under the new account.
      expect(server.requests.map((r) => [r.route, r.headers.authorization])).toEqual([
        ['student-portal/assignments/7/submit/', 'Bearer acc-a'],
      ]);
      expect(store.values.get('access_token')).toBe('acc-b');
    });

    it('renews once for twenty 401s spread over a second, resending the stragglers with the stored token', async () => {
      let order = 0;
      const client = await clientWith(tokens, (request) => {
        if (request.route === 'auth/token/refresh/') return { body: { access: 'acc-new' } };
        if (request.headers.authorization === 'Bearer acc-new') return { body: { ok: true } };
        // Every first attempt is refused, the answers spread over a second.
        return { status: 401, delayMs: order++ * 50 };
      });
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          client.http.get('student-portal/notifications/', { params: { n } }),
        ),
      );
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect(server.received('auth/token/refresh/')).toHaveLength(1);
      expect(store.values.get('access_token')).toBe('acc-new');
    });

    // Just a refusal of the refresh token, 401 or 403, ends the session. A 429, 500 or 503 says
    // nothing about the token, so deleting it would sign the user out over a passing server fault.
    it.each([
      ['a 503 answer', { status: 503, body: { detail: 'maintenance' } }, true],
      ['a 429 answer', { status: 429, body: { detail: 'slow down' } }, true],
      ['a 500 answer', { status: 500 }, true],
      ['a refusal with 401', { status: 401, body: { detail: 'ended' } }, false],
      ['a refusal with 403', { status: 403, body: { detail: 'other server' } }, false],
    ])('after %s of the renewal the tokens stay: %s', async (_case, reply, kept) => {
      const client = await clientWith(tokens, (request) =>
        request.route === 'auth/token/refresh/'
          ? reply
          : { status: 401, body: { detail: 'expired' } },
      );
      const ended = jest.fn();
      client.onSessionEnded(ended);
      // The caller gets its own 401 in both groups, whatever the renewal answered, so the failure
      // alone does not tell whether the session ended.
      await expect(client.http.get('student-portal/events/')).rejects.toMatchObject({
        request: { path: 'student-portal/events/' },
        response: { status: 401 },
      });
      expect(store.values.get('access_token')).toBe(kept ? 'acc-a' : undefined);
      expect(store.values.get('refresh_token')).toBe(kept ? 'ref-a' : undefined);
      // The listener is tied to the deletion: called once when the tokens are removed, and not at
      // all when they stay.
      expect(ended).toHaveBeenCalledTimes(kept ? 0 : 1);
    });

    it('keeps the tokens when the renewal cannot reach the server', async () => {
      // The session's server is an address where nothing listens, so the
      // renewal gets no connection; the request itself went to the test server.
      const client = await clientWith({ ...tokens, tenant_url: '127.0.0.1:1' }, () => ({
        status: 401,
      }));
      // The spread keeps the rest of the session and replaces the address for this one request,
      // while the client's own session, used for the renewal, still has the unreachable one.
      const session = { ...client.session, baseUrl: server.baseUrl };
      await expect(client.http.get('student-portal/events/', { session })).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(store.values.get('access_token')).toBe('acc-a');
      expect(store.values.get('refresh_token')).toBe('ref-a');
    });

    it('tells its listeners about renewed tokens', async () => {
      const client = await clientWith(tokens, (request) => {
        if (request.route === 'auth/token/refresh/')
          return { body: { access: 'acc-2', refresh: 'ref-2' } };
        return request.headers.authorization === 'Bearer acc-2' ? { body: {} } : { status: 401 };
      });
      const renewed = jest.fn();
      client.onTokensRenewed(renewed);
      await client.http.get('student-portal/events/');
      // The event carries the replaced refresh token beside the new pair, so a listener can tell
      // which session the renewal belongs to.
      expect(renewed).toHaveBeenCalledWith({
        previousRefreshToken: 'ref-a',
        accessToken: 'acc-2',
        refreshToken: 'ref-2',
      });
    });

    it('does not renew for a request that carried a token its caller chose', async () => {
      const client = await clientWith(tokens, () => ({ status: 401 }));
      // The store does hold a refresh token, but the refused token is not the session's. Renewing
      // would not answer for it, so the 401 goes straight to the caller.
      await expect(
        client.http.get('student-portal/profile/', { headers: { Authorization: 'Bearer other' } }),
      ).rejects.toMatchObject({ response: { status: 401 } });
      expect(server.received('auth/token/refresh/')).toHaveLength(0);
    });
  });

  describe('deadlines', () => {
    /**
     * A server that sends its answer's headers after `headersMs` and its body
     * after a further `bodyMs`.
     */
    async function pacedServer(headersMs: number, bodyMs: number) {
      const responses: ServerResponse[] = [];
      const paced = createServer((_req, res) => {
        responses.push(res);
        setTimeout(() => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Node holds the headers back until the first part of the body is written. Without the
          // flush both would arrive together, and a late body would look like late headers.
          res.flushHeaders();
          setTimeout(() => res.end(JSON.stringify({ ok: true })), bodyMs);
        }, headersMs);
      });
      // Port 0 lets the system pick a free port, which is read back from `address()` once the
      // server is listening.
      await new Promise<void>((resolve) => paced.listen(0, '127.0.0.1', resolve));
      const port = (paced.address() as AddressInfo).port;
      return {
        baseUrl: `http://127.0.0.1:${port}/api/v1/`,
        close: () => {
          // `close` waits for open connections to end. Those left by a timed-out request or by
          // keep-alive would hold it up, so they are cut first.
          paced.closeAllConnections();
          return new Promise<void>((resolve) => paced.close(() => resolve()));
        },
      };
    }

    it('gives 15 s to connect and 15 s to receive by default', async () => {
      const client = await clientWith({}, () => ({}));
      expect(client.http.defaults).toMatchObject({
        connectTimeout: 15_000,
        receiveTimeout: 15_000,
      });
      // No overall limit is set by default. One of 15 s would cut off an answer whose two phases
      // take 10 s each, though both are within their own deadline.
      expect(client.http.defaults.timeout).toBeUndefined();
    });

    // Deadlines of 500 ms, with 200 ms or more between each phase and its
    // deadline, so that a loaded machine does not move a case to the other side.
    it.each([
      ['headers late', 800, 0, 'connection timeout'],
      ['body late after prompt headers', 0, 800, 'receive timeout'],
      ['each phase in time, both together longer than one deadline', 300, 300, null],
    ])('%s', async (_case, headersMs, bodyMs, kind) => {
      const paced = await pacedServer(headersMs, bodyMs);
      try {
        const client = await clientWith({}, () => ({}));
        client.http.defaults.connectTimeout = 500;
        client.http.defaults.receiveTimeout = 500;
        await client.changeSession({ baseUrl: paced.baseUrl });
        const outcome = await client.http.get('student-portal/events/').catch((e: unknown) => e);
        // A null `kind` marks the case that must succeed: 300 ms to the headers and 300 ms to the
        // body make 600 ms, more than one 500 ms deadline, so the receive deadline has to start
        // anew when the headers arrive.
        if (kind === null) {
          expect(outcome).toMatchObject({ status: 200, data: { ok: true } });
        } else {
          expect(outcome).toMatchObject({ kind, message: expect.stringContaining(`[${kind}]`) });
        }
      } finally {
        // Runs even when an expectation fails, since a server left listening could keep the test
        // process alive.
        await paced.close();
      }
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
      expect(String(failure)).toBe('HttpFailure [bad response]: maintenance (status 503)');
      expect((failure as HttpFailure).message).toBe(String(failure));
      expect((failure as HttpFailure).response).toEqual({
        status: 503,
        data: { error: 'maintenance' },
      });
      // `JSON.stringify` goes into nested fields, so a failure that kept the request with its
      // Authorization header would show the token here.
      expect(JSON.stringify(failure)).not.toContain('secret-token');
      expect(Object.values(failure as object).join(' ')).not.toContain('secret-token');
    });

    // The blanks in " Not   found " are trimmed at the ends and collapsed inside. A body that is a
    // list, or has none of the three fields, falls back to a sentence that gives just the status.
    it.each([
      ['its "error"', { error: 'Invalid OTP' }, 'Invalid OTP (status 400)'],
      ['its "detail"', { detail: ' Not   found ' }, 'Not found (status 400)'],
      ['its "message"', { message: 'Try later' }, 'Try later (status 400)'],
      ['no words of its own', { code: 7 }, 'The server answered 400.'],
      ['a list', ['Invalid OTP'], 'The server answered 400.'],
    ])(
      'words a bad response with %s as the server gave them, never the request line',
      async (_, body, message) => {
        const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
        const client = await clientWith({}, () => ({ status: 400, body }));
        const failure = await client.http.post('auth/otp/send/', {}).catch((e: unknown) => e);
        expect(String(failure)).toBe(`HttpFailure [bad response]: ${message}`);
        expect(String(failure)).not.toContain('auth/otp');
        // The method and path go to the log, which is where a failure can be traced to its
        // request, while the text of the failure stays fit to show to a user.
        expect(log).toHaveBeenCalledWith('[HTTP] bad response 400 for POST auth/otp/send/');
      },
    );

    it('reports a server that does not answer in time as a timeout', async () => {
      const client = await clientWith({}, () => ({ body: {}, delayMs: 500 }));
      // `timeout` limits the whole request, unlike the two phase deadlines. The 500 ms answer
      // overruns it, and the result is reported under the same kind as late headers.
      client.http.defaults.timeout = 50;
      await expect(client.http.get('public/lookup/')).rejects.toMatchObject({
        kind: 'connection timeout',
        message: 'HttpFailure [connection timeout]: The server took too long to answer.',
      });
    });

    it('reports a refused connection as a connection error', async () => {
      const client = await clientWith({}, () => ({}));
      await client.changeSession({ baseUrl: '127.0.0.1:1' });
      await expect(client.http.get('public/lookup/')).rejects.toMatchObject({
        kind: 'connection error',
        message: 'HttpFailure [connection error]: The server could not be reached.',
      });
    });

    it('reports a cancelled request', async () => {
      const client = await clientWith({}, () => ({ body: {}, delayMs: 500 }));
      const controller = new AbortController();
      const pending = client.http.get('public/lookup/', { signal: controller.signal });
      // The abort follows the call without a pause, and the handler's 500 ms delay keeps an answer
      // from coming first.
      controller.abort();
      await expect(pending).rejects.toMatchObject({ kind: 'request cancelled' });
    });

    it('restores a store that cannot be read at launch as no session, and logs it', async () => {
      // The spy sits on the prototype because `clientWith` creates the store itself. A spy on an
      // instance could be set only after the client had already read from it.
      const read = jest
        .spyOn(MemorySecureStore.prototype, 'read')
        .mockRejectedValue(new Error('keystore locked'));
      const client = await clientWith({ access_token: 'acc-1', tenant_schema: 'dps' }, () => ({
        body: {},
      }));
      read.mockRestore();
      // The stored address could not be read either, so the client has to be pointed at the test
      // server before it can send anything there.
      await client.changeSession({ baseUrl: server.host });
      await client.http.get('public/lookup/');
      // The token is still in the store, but the failed read counts as no session, so the request
      // goes out without it.
      expect(server.requests[0]?.headers.authorization).toBeUndefined();
      expect(server.requests[0]?.headers['x-tenant-schema']).toBeUndefined();
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('Storage Read Error: access_token - Error: keystore locked'),
      );
    });
  });
});

/** Waits until `condition` holds (checked every 5 ms, at most 2 s). */
async function waitUntil(condition: () => boolean): Promise<void> {
  // The condition is checked before the first pause, so one that already holds returns at once.
  // `waited` adds up the nominal 5 ms steps, not clock time, so on a busy machine the real wait
  // can be longer.
  for (let waited = 0; !condition(); waited += 5) {
    // Fails with a clear message instead of letting the case hang until the test runner's own time
    // limit.
    if (waited > 2000) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
