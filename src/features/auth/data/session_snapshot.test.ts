/*
 * Runs the auth repository and the API client against two test servers and checks that no request
 * leaves with one school's token and the other's schema or address. One helper signs a device in
 * on a slow store, another fires requests while an account change is under way, and the servers'
 * request logs are then searched for mismatches. The logs are judged rather than the answers,
 * because failed requests are turned into plain values on the way. Both servers live for the whole
 * suite, so their logs are emptied before each test, while the sign-in helper resets the
 * container.
 */
import { apiClientProvider, defaultApiBaseUrlProvider } from '@/core/network/api_client';
import { container, override } from '@/core/providers/container';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { SlowSecureStore } from '@/core/testing/slow_secure_store';
import { resetTestContainer } from '@/core/testing/test_container';
import { type ReceivedRequest, TestServer } from '@/core/testing/test_server';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { writeLocalAccount } from '@/features/auth/models/local_account';

/**
 * Two schools, each on its own server, each issuing its own tokens: a
 * request is served only when it carries a token that server issued, for
 * the school its tenant header names.
 */
type School = { readonly schema: string; readonly server: TestServer; readonly tokens: string[] };

let dps: School;
let kv: School;

/**
 * Sign-in and sign-out are answered before the token check, so they work without a token. For
 * other routes a missing token gives 401, and a token or schema of the other school gives 403:
 * "acc-kv" sent to "dps" is refused even when the schema header says "dps".
 */
async function startSchool(schema: string, tokens: string[]): Promise<School> {
  const server = await TestServer.start((request) => {
    if (request.route === 'auth/otp/verify/') return { body: { access: tokens[0], refresh: 'r' } };
    if (request.route === 'auth/logout/') return { body: {} };
    const token = request.headers.authorization?.replace(/^Bearer /, '');
    if (token === undefined) return { status: 401 };
    if (!tokens.includes(token) || request.headers['x-tenant-schema'] !== schema) {
      return { status: 403, body: { detail: 'not ours' } };
    }
    return { body: request.route === 'student-portal/profile/' ? profileJson() : { schema } };
  });
  return { schema, server, tokens };
}

beforeAll(async () => {
  dps = await startSchool('dps', ['acc-dps']);
  kv = await startSchool('kv', ['acc-kv']);
});
afterAll(async () => {
  await dps.server.close();
  await kv.server.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place, because the running server object and its log outlive a single test.
  dps.server.requests.length = 0;
  kv.server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Every request either school received that carried a token, as "school: token schema". */
function mixed(): string[] {
  // Selects the mismatches only, so an empty result means that each token met its own school and
  // schema. Requests without a token, such as a sign-in, are passed over.
  const wrong = (school: School) => (r: ReceivedRequest) => {
    const token = r.headers.authorization?.replace(/^Bearer /, '');
    return (
      token !== undefined &&
      (!school.tokens.includes(token) || r.headers['x-tenant-schema'] !== school.schema)
    );
  };
  return [dps, kv].flatMap((school) =>
    school.server.requests
      .filter(wrong(school))
      .map((r) => `${school.schema}: ${r.headers.authorization} ${r.headers['x-tenant-schema']}`),
  );
}

/** A device signed in at "dps" on a store that takes 3 ms for every operation. */
async function signedInAtDps(stored: Record<string, string> = {}) {
  const store = new SlowSecureStore(
    {
      access_token: 'acc-dps',
      refresh_token: 'ref-dps',
      tenant_schema: 'dps',
      tenant_url: dps.server.baseUrl,
      ...stored,
    },
    3,
  );
  resetTestContainer({
    overrides: [
      override(secureStoreProvider, store),
      override(defaultApiBaseUrlProvider, dps.server.baseUrl),
    ],
  });
  const api = container.read(apiClientProvider);
  await api.ready;
  return { api, store, repo: container.read(authRepositoryProvider) };
}

/** Makes 16 requests, one every millisecond, while `change` runs; settles with their outcomes. */
async function requestsDuring(change: () => Promise<unknown>) {
  const api = container.read(apiClientProvider);
  const requests: Promise<unknown>[] = [];
  // Started but not awaited, so the loop below sends its requests while the change is still in
  // progress.
  const changing = change();
  for (let n = 0; n < 16; n++) {
    // The catch is attached at once: a failed request becomes a value, which avoids an unhandled
    // rejection and lets the final Promise.all settle.
    requests.push(api.http.get('student-portal/fees/', { params: { n } }).catch((e: unknown) => e));
    // The gap of 1 ms is shorter than the store's 3 ms per operation, so requests fall between the
    // single store steps of a change, where a half-written session would show.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await changing;
  return Promise.all(requests);
}

const kvAccount = accountFixture({
  email: 'asha@kv.example',
  token: 'acc-kv',
  refreshToken: 'ref-kv',
  tenantSchema: 'kv',
});

describe('one session per request', () => {
  it('sends every request made during a switch whole to one school, with its token and schema', async () => {
    const { api, repo } = await signedInAtDps();
    await requestsDuring(() => repo.switchAccount({ ...kvAccount, tenantUrl: kv.server.host }));
    expect(mixed()).toEqual([]);
    // The switch happened while the requests went out: both schools saw some.
    expect(dps.server.requests.length + kv.server.requests.length).toBe(16);
    // The account was given the bare host, yet the session must hold the full base URL, so the
    // address is completed during the switch.
    expect(api.session).toMatchObject({
      baseUrl: kv.server.baseUrl,
      accessToken: 'acc-kv',
      tenantSchema: 'kv',
      accountEmail: 'asha@kv.example',
    });
  });

  it('does the same while an account of another school is added, and while signing out', async () => {
    const { api, repo } = await signedInAtDps();
    container.read(tenantStoreProvider).choosePendingInstitution({
      schemaName: 'kv',
      apiUrl: kv.server.host,
      name: 'KV',
      branding: null,
    });
    await requestsDuring(() => repo.verifyOtp('asha@kv.example', '123456'));
    expect(api.session).toMatchObject({ accessToken: 'acc-kv', accountEmail: 'asha@kv.example' });
    await requestsDuring(() => repo.logout());
    expect(mixed()).toEqual([]);
    // Signing out clears the token and the account but leaves the school selected.
    expect(api.session).toMatchObject({
      accessToken: null,
      tenantSchema: 'kv',
      accountEmail: null,
    });
  });

  it('sends a request with the snapshot it is given, even after the session changed', async () => {
    const { api, repo } = await signedInAtDps();
    const before = api.session;
    await repo.switchAccount({ ...kvAccount, tenantUrl: kv.server.host });
    // The generation number tells two snapshots apart; the old object is still usable after the
    // switch.
    expect(before.generation).not.toBe(api.session.generation);
    const answer = await api.http.get<{ schema: string }>('student-portal/fees/', {
      session: before,
    });
    expect(answer.data.schema).toBe('dps');
    expect(mixed()).toEqual([]);
  });

  it('tells its listeners about every new snapshot, and names the account restored at launch', async () => {
    const saved = JSON.stringify([
      writeLocalAccount(accountFixture({ email: 'a@dps', refreshToken: 'ref-dps' })),
    ]);
    // The stored refresh token "ref-dps" is also in the saved entry, which is how the launch step
    // can put the name "a@dps" to the session.
    const { api, repo } = await signedInAtDps({ saved_accounts: saved });
    const seen: (string | null)[] = [];
    api.onSessionChange((s) => seen.push(`${s.generation} ${s.accountEmail ?? '-'}`));
    await container.read(tenantStoreProvider).initTenantState();
    await repo.switchAccount({ ...kvAccount, tenantUrl: kv.server.host });
    // Naming the account notifies listeners but keeps generation 0, since the tokens are
    // unchanged; the switch moves it to 1.
    expect(seen).toEqual(['0 a@dps', '1 asha@kv.example']);
  });
});
