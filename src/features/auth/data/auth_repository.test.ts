/*
 * Exercises the auth repository, the saved-account store and the tenant store together, against a
 * local test server and an in-memory secure store. Nearly every test that needs a container calls
 * repositoryWith, which rebuilds the shared container and reassigns the module-level store and
 * queryClient. The test then acts through the providers and checks the stored keys, the client's
 * base URL, the tenant state or the requests the server received. Since the container, the server
 * and these variables are shared, the tests depend on running one after another.
 */
import type { QueryClient } from '@tanstack/react-query';

import { defaultApiBaseUrl } from '@/core/config/build_settings';
import { apiClientProvider } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, TestServer, testServerForFile } from '@/core/testing/test_server';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import {
  savedAccountsProvider,
  savedAccountStoreProvider,
} from '@/features/auth/data/saved_accounts';
import { tenantStateProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { readLocalAccount, writeLocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

const server = testServerForFile();
/**
 * Both are reassigned by repositoryWith, so read them only after calling it. A test that calls
 * resetTestContainer itself has to assign whichever of them it goes on to use.
 */
let store: MemorySecureStore;
let queryClient: QueryClient;

/** The repository on a fresh container whose institution server is the test server. */
async function repositoryWith(
  stored: Record<string, string> = {},
  handler: Handler = () => ({ status: 404 }),
): Promise<AuthRepository> {
  // The server outlives a single test. Its recorded requests are emptied so that
  // `server.requests[0]` and the counts from `received` refer to the current test only.
  server.requests.length = 0;
  server.setHandler(handler);
  // The spread follows the default, so a test can replace tenant_url with its own, as the launch
  // tests do; otherwise the client is aimed at the test server. The outer parentheses are
  // required, because a statement starting with a brace would parse as a block.
  ({ store, queryClient } = resetTestContainer({
    stored: { tenant_url: server.baseUrl, ...stored },
    overrides: [
      override(
        authRepositoryProvider,
        new AuthRepository(container, { lookupBaseUrl: server.baseUrl }),
      ),
    ],
  }));
  // The client's `ready` promise is awaited before the repository is handed out, so checks on
  // baseUrl do not race its start-up.
  await container.read(apiClientProvider).ready;
  return container.read(authRepositoryProvider);
}

/**
 * Parses the raw stored text instead of asking the account store, so a check sees what was really
 * written. A missing key counts as an empty list.
 */
const savedList = () => JSON.parse(store.values.get('saved_accounts') ?? '[]') as unknown[];

describe('saved accounts', () => {
  it('writes all eight keys, absent values as null, and reads them back', () => {
    const account = accountFixture({ tenantUrl: 'school.example' });
    // toEqual tells null from a missing key, so leaving avatarUrl out of the written object would
    // fail here.
    expect(writeLocalAccount(account)).toEqual({
      email: 'asha@example.com',
      studentName: 'Asha Rao',
      token: 'acc-asha',
      refreshToken: 'ref-asha',
      tenantSchema: 'dps',
      tenantUrl: 'school.example',
      tenantName: 'Delhi Public School',
      avatarUrl: null,
    });
    expect(readLocalAccount(writeLocalAccount(account))).toEqual(account);
    // With only the e-mail and token present, the other text fields read as '' but tenantUrl,
    // tenantName and avatarUrl read as null. Those two fields are the minimum: the bad-list cases
    // below show that an element without a token is refused.
    expect(readLocalAccount({ email: 'e', token: 't' })).toEqual({
      email: 'e',
      studentName: '',
      token: 't',
      refreshToken: '',
      tenantSchema: '',
      tenantUrl: null,
      tenantName: null,
      avatarUrl: null,
    });
  });

  // An entry is identified by its e-mail and tenantSchema together. Either one differing makes a
  // separate entry.
  it('replaces the same account in place and keeps the same e-mail at two institutions twice', async () => {
    await repositoryWith();
    await container
      .read(savedAccountStoreProvider)
      .saveAccount(accountFixture({ email: 'first@example.com' }));
    await container.read(savedAccountStoreProvider).saveAccount(accountFixture());
    await container
      .read(savedAccountStoreProvider)
      .saveAccount(accountFixture({ tenantSchema: 'kv' }));
    // Same e-mail and schema as the second save, so the new tokens land in that entry at index 1.
    // Appending instead would put it after the kv entry and break the expected order.
    await container
      .read(savedAccountStoreProvider)
      .saveAccount(accountFixture({ token: 'acc-new', refreshToken: 'ref-new' }));
    const accounts = await container.read(savedAccountStoreProvider).getSavedAccounts();
    expect(accounts.map((a) => [a.email, a.tenantSchema, a.token])).toEqual([
      ['first@example.com', 'dps', 'acc-asha'],
      ['asha@example.com', 'dps', 'acc-new'],
      ['asha@example.com', 'kv', 'acc-asha'],
    ]);
    // E-mails compare exactly.
    await container
      .read(savedAccountStoreProvider)
      .saveAccount(accountFixture({ email: 'ASHA@example.com' }));
    expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toHaveLength(4);
  });

  // Reading is all or nothing: one bad element makes the whole list read as empty, even when the
  // element before it is valid.
  it.each([
    ['bad JSON', '[{"email":'],
    ['not a list', JSON.stringify(writeLocalAccount(accountFixture()))],
    [
      'an element that is not an object',
      JSON.stringify([writeLocalAccount(accountFixture()), 'x']),
    ],
    [
      'an element without a token',
      JSON.stringify([writeLocalAccount(accountFixture()), { email: 'b' }]),
    ],
    ['an e-mail of the wrong type', JSON.stringify([{ email: 7, token: 't' }])],
  ])(
    'reads a stored list with %s as empty, and the next save overwrites it',
    async (_case, text) => {
      await repositoryWith({ saved_accounts: text });
      expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toEqual([]);
      // Reading must have no side effect, so the unreadable text is still stored until a save
      // replaces it.
      expect(store.values.get('saved_accounts')).toBe(text);
      await container.read(savedAccountStoreProvider).saveAccount(accountFixture());
      // savedList parses the raw value, so this also shows that the save left a proper JSON list
      // behind.
      expect(savedList()).toHaveLength(1);
    },
  );

  it('removes every entry of that e-mail at that institution only', async () => {
    await repositoryWith();
    for (const tenantSchema of ['dps', 'kv'])
      await container.read(savedAccountStoreProvider).saveAccount(accountFixture({ tenantSchema }));
    await container
      .read(savedAccountStoreProvider)
      .saveAccount(accountFixture({ email: 'other@example.com' }));
    await container.read(savedAccountStoreProvider).removeAccount('asha@example.com', 'dps');
    expect(
      (await container.read(savedAccountStoreProvider).getSavedAccounts()).map(
        (a) => `${a.email}@${a.tenantSchema}`,
      ),
    ).toEqual(['asha@example.com@kv', 'other@example.com@dps']);
  });

  it('refreshes savedAccountsProvider after every change', async () => {
    await repositoryWith();
    // This first fetch puts [] in the query cache. The later fetches give the new list only if
    // that cached result is not reused after a save or a removal.
    expect(await queryClient.fetchQuery(savedAccountsProvider)).toEqual([]);
    await container.read(savedAccountStoreProvider).saveAccount(accountFixture());
    expect(await queryClient.fetchQuery(savedAccountsProvider)).toHaveLength(1);
    await container.read(savedAccountStoreProvider).removeAccount('asha@example.com', 'dps');
    expect(await queryClient.fetchQuery(savedAccountsProvider)).toEqual([]);
  });

  it('switching to an account without URL deletes "tenant_url" and points the client at the default API host', async () => {
    const repo = await repositoryWith({ tenant_name: 'Old School', tenant_logo: 'logo.png' });
    await repo.switchAccount(accountFixture({ tenantName: null }));
    // The whole store is compared, so missing keys are checked too: tenant_url and tenant_name are
    // gone because the account has neither. The logo stays since no tenant_schema was stored
    // before the switch; the later switch from kv to dps does drop it.
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'acc-asha',
      refresh_token: 'ref-asha',
      tenant_schema: 'dps',
      tenant_logo: 'logo.png',
    });
    // Never the server the client pointed at before (another institution's).
    expect(container.read(apiClientProvider).baseUrl).toBe(defaultApiBaseUrl);
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: 'dps',
      apiUrl: null,
    });
  });

  it('switching to an account with a URL points the client there and stores it formatted', async () => {
    const repo = await repositoryWith();
    await repo.switchAccount(accountFixture({ tenantUrl: 'kv.school.example' }));
    await Promise.resolve();
    expect(container.read(apiClientProvider).baseUrl).toBe('https://kv.school.example/api/v1/');
    expect(store.values.get('tenant_url')).toBe('https://kv.school.example/api/v1/');
    expect(container.read(tenantStateProvider).getState().apiUrl).toBe('kv.school.example');
  });
});

describe('institution', () => {
  it('looks an institution up on the default server without token or tenant headers', async () => {
    // A token and a schema are stored on purpose. Without them the missing headers checked below
    // would prove nothing, as there would be nothing to send.
    const repo = await repositoryWith({ access_token: 'acc', tenant_schema: 'dps' }, () => ({
      body: { schema_name: 'kv', name: 'Kendriya Vidyalaya' },
    }));
    expect(await repo.checkTenant('kv')).toEqual({ schema_name: 'kv', name: 'Kendriya Vidyalaya' });
    const [request] = server.requests;
    expect(request?.route).toBe('public/lookup/');
    expect(request?.query.get('schema')).toBe('kv');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-tenant-id']).toBeUndefined();
    expect(request?.headers['x-institution-type']).toBeUndefined();
  });

  it('raises a failed lookup as an HttpFailure', async () => {
    const repo = await repositoryWith({}, () => ({ status: 404, body: { error: 'unknown code' } }));
    await expect(repo.checkTenant('nope')).rejects.toMatchObject({
      kind: 'bad response',
      response: { status: 404 },
    });
  });

  it('saves an empty schema without URL or name and keeps what was stored', async () => {
    const stored = { tenant_name: 'DPS', tenant_logo: 'l.png', tenant_primary_color: '#fff' };
    await repositoryWith(stored);
    // Leaving the second argument out is different from passing nulls: the stored address, name
    // and branding stay, whereas `url: null` in a later test deletes tenant_url. The tenant state
    // still gets a null apiUrl, although an address remains in the store.
    await container.read(tenantStoreProvider).saveTenant('');
    expect(Object.fromEntries(store.values)).toEqual({
      ...stored,
      tenant_url: server.baseUrl,
      tenant_schema: '',
    });
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: '',
      apiUrl: null,
    });
    // An empty schema counts as a tenant, so hasTenant cannot be a plain truthiness test on the
    // stored text.
    expect(await container.read(tenantStoreProvider).hasTenant()).toBe(true);
  });

  it('drops the branding a different institution left when its own has no such entry', async () => {
    await repositoryWith({
      tenant_schema: 'dps',
      tenant_logo: '/media/dps.png',
      tenant_primary_color: '#111111',
    });
    // The schema changes from dps to kv, so the null logo removes the old one instead of leaving
    // it. With an unchanged schema a null entry keeps the stored value, as the test that saves
    // URL, name and branding shows.
    await container
      .read(tenantStoreProvider)
      .saveTenant('kv', { branding: { logo: null, primary_color: '#222222' } });
    expect(await container.read(tenantStoreProvider).getBranding()).toEqual({
      logo: null,
      primary_color: '#222222',
      secondary_color: null,
    });
  });

  it.each([
    ['no branding in the answer, same institution', 'dps'],
    ['no branding in the answer, another institution', 'kv'],
  ])('drops every stored branding entry for %s', async (_case, schema) => {
    await repositoryWith({
      tenant_schema: 'dps',
      tenant_logo: '/media/dps.png',
      tenant_primary_color: '#111111',
      tenant_secondary_color: '#222222',
    });
    // `branding: null` clears all three entries whether or not the schema changes. It is a
    // different case from a branding object with null entries, and from leaving branding out.
    await container.read(tenantStoreProvider).saveTenant(schema, { url: null, branding: null });
    expect(await container.read(tenantStoreProvider).getBranding()).toEqual({
      logo: null,
      primary_color: null,
      secondary_color: null,
    });
  });

  it('points the client at the default API host for an institution without its own server', async () => {
    await repositoryWith({ tenant_schema: 'old' });
    await container.read(tenantStoreProvider).saveTenant('kv', { url: null, name: 'KV' });
    // repositoryWith had aimed the client at the test server, so reaching the default host shows
    // that the null URL moved the client as well as deleting the stored address.
    expect(container.read(apiClientProvider).baseUrl).toBe(defaultApiBaseUrl);
    expect(store.values.has('tenant_url')).toBe(false);
  });

  it('drops the branding of the previous institution when switching to an account of another', async () => {
    const repo = await repositoryWith({ tenant_schema: 'kv', tenant_logo: '/media/kv.png' });
    await repo.switchAccount(accountFixture({ tenantSchema: 'dps' }));
    expect(await container.read(tenantStoreProvider).getBranding()).toEqual({
      logo: null,
      primary_color: null,
      secondary_color: null,
    });
  });

  it('saves URL, name and the branding entries that are present', async () => {
    await repositoryWith({ tenant_schema: 'kv', tenant_secondary_color: '#000' });
    // The stored schema is already kv, so the null secondary colour leaves '#000' in place while
    // the logo and primary colour are written.
    await container.read(tenantStoreProvider).saveTenant('kv', {
      url: 'kv.example',
      name: 'KV',
      branding: { logo: '/media/kv.png', primary_color: '#123456', secondary_color: null },
    });
    expect(Object.fromEntries(store.values)).toEqual({
      tenant_schema: 'kv',
      tenant_url: 'https://kv.example/api/v1/',
      tenant_name: 'KV',
      tenant_logo: '/media/kv.png',
      tenant_primary_color: '#123456',
      tenant_secondary_color: '#000',
    });
    expect(await container.read(tenantStoreProvider).getBranding()).toEqual({
      logo: '/media/kv.png',
      primary_color: '#123456',
      secondary_color: '#000',
    });
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: 'kv',
      apiUrl: 'kv.example',
    });
  });

  it('restores the tenant state and the client address at launch', async () => {
    await repositoryWith({ tenant_schema: 'dps' });
    await container.read(tenantStoreProvider).initTenantState();
    // tenant_url was seeded by repositoryWith. At launch the state takes the stored address,
    // unlike after saveTenant, where it holds the text the caller passed.
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: 'dps',
      apiUrl: server.baseUrl,
    });
    expect(container.read(apiClientProvider).baseUrl).toBe(server.baseUrl);
  });

  it.each([
    ['kept as it is when stored formatted', 'https://kv.school.example/api/v1/', 0],
    ['stored formatted once when it is not', 'kv.school.example', 1],
  ])('restores an address at launch: %s', async (_case, stored, writes) => {
    // Spying on the prototype before the container is built also catches writes by the store that
    // repositoryWith creates. The spy calls through, so the stored value can still be checked, and
    // seeding adds no write: the first case expects 0.
    const write = jest.spyOn(MemorySecureStore.prototype, 'write');
    await repositoryWith({ tenant_schema: 'kv', tenant_url: stored });
    await container.read(tenantStoreProvider).initTenantState();
    expect(write).toHaveBeenCalledTimes(writes);
    expect(store.values.get('tenant_url')).toBe('https://kv.school.example/api/v1/');
    expect(container.read(apiClientProvider).baseUrl).toBe('https://kv.school.example/api/v1/');
    // Both cases end with the formatted address in the state, so a bare kv.school.example is
    // converted there too and not only in the store.
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: 'kv',
      apiUrl: 'https://kv.school.example/api/v1/',
    });
  });

  it('leaves the tenant state empty when nothing is stored', async () => {
    // Called directly because repositoryWith puts in a tenant_url, and this test needs a store
    // without one.
    resetTestContainer();
    await container.read(tenantStoreProvider).initTenantState();
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: null,
      apiUrl: null,
    });
  });
});

describe('signing in and out', () => {
  // The profile is given only for the token that a correct OTP returns. A sign-in that asked for
  // the profile with an older token, or before storing the new one, would get a 401.
  const verifyHandler: Handler = (request) => {
    if (request.route === 'auth/otp/verify/') {
      return request.body && (request.body as { otp?: string }).otp === '123456'
        ? { body: { access: 'acc-new', refresh: 'ref-new' } }
        : { status: 400, body: { error: 'Invalid OTP' } };
    }
    if (request.route === 'student-portal/profile/') {
      return request.headers.authorization === 'Bearer acc-new'
        ? { body: profileJson() }
        : { status: 401 };
    }
    return { status: 404 };
  };

  it.each([
    ['the stored schema', { tenant_schema: 'dps' }, 'dps'],
    ['null without one', {}, null],
  ])('sends the OTP request with %s, in the body as in the headers', async (_c, stored, schema) => {
    const repo = await repositoryWith(stored, () => ({ body: {} }));
    await repo.sendOtp('asha@example.com');
    const [request] = server.requests;
    // Without a stored schema the body carries an explicit null, whereas the header is left out
    // altogether, hence `schema ?? undefined` on the next line.
    expect(request?.body).toEqual({ email: 'asha@example.com', tenant_schema: schema });
    expect(request?.headers['x-tenant-schema']).toBe(schema ?? undefined);
  });

  it('verifies the OTP, stores the tokens, loads the profile and saves the account', async () => {
    const repo = await repositoryWith({ tenant_schema: 'dps', tenant_name: 'DPS' }, verifyHandler);
    const profile = await repo.verifyOtp('typed@example.com', '123456');
    expect(profile?.fullName).toBe('Asha Rao');
    expect(server.received('auth/otp/verify/')[0]?.body).toEqual({
      email: 'typed@example.com',
      otp: '123456',
      tenant_schema: 'dps',
    });
    expect(store.values.get('access_token')).toBe('acc-new');
    expect(store.values.get('refresh_token')).toBe('ref-new');
    // The entry combines several sources: the typed e-mail, the tokens from the OTP answer, the
    // name from the profile, and the schema, address and name of the stored tenant.
    expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toEqual([
      {
        email: 'typed@example.com',
        studentName: 'Asha Rao',
        token: 'acc-new',
        refreshToken: 'ref-new',
        tenantSchema: 'dps',
        tenantUrl: server.baseUrl,
        tenantName: 'DPS',
        avatarUrl: 'https://cdn.example/asha.png',
      },
    ]);
  });

  it('raises a refused OTP and changes nothing', async () => {
    const repo = await repositoryWith({ access_token: 'kept' }, verifyHandler);
    // Turning the rejection into a value allows two checks on one call. Had the call succeeded,
    // the value would be no HttpFailure and the next line would fail.
    const failure = await repo.verifyOtp('a@example.com', '000000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(String(failure)).toBe('HttpFailure [bad response]: Invalid OTP (status 400)');
    expect(store.values.get('access_token')).toBe('kept');
  });

  it.each([
    ['without "access"', { refresh: 'ref-new' }],
    ['without "refresh"', { access: 'acc-new' }],
    ['with a numeric "access"', { access: 7, refresh: 'ref-new' }],
  ])('rejects a sign-in answer %s and changes nothing stored', async (_case, answer) => {
    const stored = {
      access_token: 'acc-signed-in',
      refresh_token: 'ref-signed-in',
      tenant_schema: 'dps',
      saved_accounts: JSON.stringify([writeLocalAccount(accountFixture())]),
    };
    // The profile route would answer any token here, so nothing but the check of the sign-in
    // answer can stop the flow. The count of 0 profile requests at the end shows that it stops
    // before the next step.
    const repo = await repositoryWith(stored, (request) =>
      request.route === 'auth/otp/verify/' ? { body: answer } : { body: profileJson() },
    );
    await expect(repo.verifyOtp('new@example.com', '123456')).rejects.toThrow();
    expect(Object.fromEntries(store.values)).toEqual({ tenant_url: server.baseUrl, ...stored });
    expect(server.received('student-portal/profile/')).toHaveLength(0);
  });

  it('saves an account added at another institution with that institution’s address, on a slow store', async () => {
    /** A store whose address writes take a while (the encrypted web store's take time). */
    class SlowStore extends MemorySecureStore {
      override async write(key: string, value: string) {
        // Only the address is delayed, by 300 ms. An account entry built from the store before
        // this write finished would pair the kv schema with the first institution's address.
        if (key === 'tenant_url') await new Promise((resolve) => setTimeout(resolve, 300));
        await super.write(key, value);
      }
    }
    // A second server gives the two institutions different addresses, so the saved tenantUrl and
    // the acc-kv token show which one was used.
    const other = await TestServer.start((request) => {
      if (request.route === 'auth/otp/verify/') {
        return { body: { access: 'acc-kv', refresh: 'ref-kv' } };
      }
      return { body: profileJson() };
    });
    try {
      const slow = new SlowStore({
        access_token: 'acc-a',
        refresh_token: 'ref-a',
        tenant_schema: 'dps',
        tenant_url: server.baseUrl,
      });
      // Only queryClient is taken, because the override puts the slow store in place of the usual
      // one. The module-level `store` is therefore not this test's store and must not be read
      // here.
      ({ queryClient } = resetTestContainer({ overrides: [override(secureStoreProvider, slow)] }));
      await container.read(apiClientProvider).ready;
      const repo = container.read(authRepositoryProvider);
      // Must come before verifyOtp: the sign-in has to go to this chosen institution although dps
      // is still the stored one. apiUrl is the bare host, while the saved entry is expected to
      // hold the full base URL.
      container.read(tenantStoreProvider).choosePendingInstitution({
        schemaName: 'kv',
        apiUrl: other.host,
        name: 'KV',
        branding: null,
      });
      await repo.verifyOtp('asha@example.com', '123456');
      expect((await container.read(savedAccountStoreProvider).getSavedAccounts())[0]).toMatchObject(
        {
          tenantSchema: 'kv',
          tenantUrl: other.baseUrl,
          tenantName: 'KV',
          token: 'acc-kv',
        },
      );
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open for the tests
      // that follow.
      await other.close();
    }
  });

  it('keeps the tokens but saves no account when the profile cannot be read', async () => {
    // The numeric id makes reading the profile fail after the tokens have been stored. verifyOtp
    // then resolves to null instead of rejecting, unlike for a bad sign-in answer, which stores
    // nothing.
    const repo = await repositoryWith({}, (request) =>
      request.route === 'auth/otp/verify/'
        ? { body: { access: 'acc-new', refresh: 'ref-new' } }
        : { body: profileJson({ id: 42 }) },
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await repo.verifyOtp('a@example.com', '1')).toBeNull();
    expect(store.values.get('access_token')).toBe('acc-new');
    expect(store.values.has('saved_accounts')).toBe(false);
    expect(log.mock.calls[0]?.[0]).toMatch(
      /^\[GET PROFILE ERROR\] ReadingError: StudentProfile.id/,
    );
    log.mockRestore();
  });

  it.each([
    ['a profile without status', { body: profileJson({ status: undefined }) }],
    ['a server error', { status: 500 }],
  ])('gives no profile for %s and logs no token', async (_case, reply) => {
    const repo = await repositoryWith({ access_token: 'secret-access' }, () => reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await repo.getProfile()).toBeNull();
    // All arguments of all log calls are joined, including the [HTTP] lines filtered out below, so
    // the token may not show up in any of them.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-access');
    const own = log.mock.calls.map(([line]) => String(line)).filter((l) => !l.startsWith('[HTTP]'));
    // Both prefixes are 19 characters long, so the slice compares the tags and ignores the varying
    // error text. One failure has to log exactly these two lines, in this order.
    expect(own.map((line) => line.slice(0, 19))).toEqual([
      '[GET PROFILE ERROR]',
      '[GET PROFILE STACK]',
    ]);
    log.mockRestore();
  });

  it('signs out on the device even when the server sign-out fails', async () => {
    const repo = await repositoryWith({ access_token: 'a', refresh_token: 'r' }, () => ({
      status: 500,
    }));
    // logout must resolve despite the 500. The request is still expected once, so the local
    // clearing does not replace the server call.
    await repo.logout();
    expect(server.received('auth/logout/', 'POST')).toHaveLength(1);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
  });
});

describe('token renewal', () => {
  it('gives the renewed tokens to the saved entry of the current session only', async () => {
    const current = accountFixture({ token: 'acc-a', refreshToken: 'ref-a' });
    const other = accountFixture({
      email: 'bina@example.com',
      token: 'acc-b',
      refreshToken: 'ref-b',
    });
    await repositoryWith(
      {
        access_token: 'acc-a',
        refresh_token: 'ref-a',
        tenant_schema: 'dps',
        saved_accounts: JSON.stringify([current, other].map(writeLocalAccount)),
      },
      (request) => {
        // Any other route refuses every token but acc-a2. The stored acc-a therefore gets a 401,
        // and the session can be restored only by renewing first.
        if (request.route === 'auth/token/refresh/') {
          return { body: { access: 'acc-a2', refresh: 'ref-a2' } };
        }
        return request.headers.authorization === 'Bearer acc-a2' ? { body: {} } : { status: 401 };
      },
    );
    // The session controller passes renewals on to the repository; restoring
    // the session renews the expired token.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await container.read(authControllerProvider).getState().init();
    log.mockRestore();
    expect(server.received('auth/token/refresh/')).toHaveLength(1);
    container.read(authRepositoryProvider);
    // The saved list may be updated after init has resolved, so the test polls for the new token
    // instead of reading once.
    await waitForValue(
      async () => (await container.read(savedAccountStoreProvider).getSavedAccounts())[0]?.token,
      'acc-a2',
    );
    // Both entries belong to dps, so the schema alone cannot pick the one to update. The second
    // account keeps acc-b and ref-b, and the order stays the same.
    expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toEqual([
      { ...current, token: 'acc-a2', refreshToken: 'ref-a2' },
      other,
    ]);
  });
});

/** Waits until `read` gives `expected` (checked every 5 ms, at most 2 s). */
async function waitForValue<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // The comparison is by identity, so `expected` should be a primitive such as a token string; a
  // freshly built object would never match. The value is read before the first pause, so one that
  // is already right returns without waiting.
  for (let waited = 0; (await read()) !== expected; waited += 5) {
    if (waited > 2000) throw new Error(`never became ${String(expected)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
