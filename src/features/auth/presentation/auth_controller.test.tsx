/*
 * Drives the auth controller through start-up, sign-in, switching and sign-out, and checks what
 * ends up in its state, the secure store, the query cache and the server's request log. One test
 * server plays the back-end and tells students apart by their bearer token, so the name in an
 * answer shows whose token a request carried. A test stores a device state, builds a fresh
 * container on it, lets the controller or a rendered screen load, and then changes the account.
 * Several tests replace the handler midway to delay or refuse a route, which brings about
 * overlapping operations and expired tokens.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiClientProvider, defaultApiBaseUrlProvider } from '@/core/network/api_client';
import { HttpFailure } from '@/core/network/http_failure';
import { container, override } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { ServerStatus, serverStatusProvider } from '@/core/services/health_check_service';
import type { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, type ReceivedRequest, testServerForFile } from '@/core/testing/test_server';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import {
  savedAccountsProvider,
  savedAccountStoreProvider,
} from '@/features/auth/data/saved_accounts';
import { tenantStateProvider, tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { writeLocalAccount } from '@/features/auth/models/local_account';
import {
  authControllerProvider,
  sessionChangeListenersProvider,
} from '@/features/auth/presentation/auth_controller';

const server = testServerForFile();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Two students of one school and one of another; each token belongs to one student.
const asha = accountFixture({
  email: 'typed.asha@example.com',
  token: 'acc-a',
  refreshToken: 'ref-a',
});
const bina = accountFixture({
  email: 'bina@example.com',
  studentName: 'Bina',
  token: 'acc-b',
  refreshToken: 'ref-b',
});
/**
 * Has the e-mail that the back-end reports in Asha's profile at "dps", but another schema. Code
 * that compares e-mails alone would take the two for one account.
 */
const ashaAtKv = accountFixture({ tenantSchema: 'kv', token: 'acc-c', refreshToken: 'ref-c' });
/**
 * Keyed by the whole Authorization header value, scheme included, so a lookup needs no parsing.
 */
const students: Record<string, { name: string; email: string }> = {
  'Bearer acc-a': { name: 'Asha Rao', email: 'asha@example.com' },
  'Bearer acc-b': { name: 'Bina Das', email: 'bina@example.com' },
  'Bearer acc-c': { name: 'Asha Rao (KV)', email: 'asha@example.com' },
};

/**
 * Gives undefined for a request with no known token; the profile and fees routes turn that into a
 * 401.
 */
function studentOf(request: ReceivedRequest) {
  return students[request.headers.authorization ?? ''];
}

/** The back-end: profiles and fees per token, OTP "123456" signs Bina in. */
const backend: Handler = (request) => {
  const student = studentOf(request);
  switch (request.route) {
    case 'auth/otp/verify/':
      // Only the code is looked at: whatever e-mail is sent, "123456" yields Bina's tokens and
      // another code yields a 400.
      return (request.body as { otp: string }).otp === '123456'
        ? { body: { access: 'acc-b', refresh: 'ref-b' } }
        : { status: 400, body: { error: 'Invalid OTP' } };
    case 'auth/logout/':
      return { body: {} };
    case 'student-portal/profile/':
      return student
        ? { body: profileJson({ full_name: student.name, personal_email: student.email }) }
        : { status: 401 };
    case 'student-portal/fees/':
      // The caller sets the delay through the query, so a screen can ask for a slow answer without
      // a handler of its own; without the parameter it is 0 ms.
      return student
        ? { body: { owner: student.name }, delayMs: Number(request.query.get('delay') ?? 0) }
        : { status: 401 };
    default:
      return { status: 404 };
  }
};

/** Stored state of a device signed in as Asha at "dps", with `saved` accounts. */
function signedInAsAsha(saved = [asha, bina]): Record<string, string> {
  return {
    access_token: 'acc-a',
    refresh_token: 'ref-a',
    tenant_schema: 'dps',
    tenant_url: server.baseUrl,
    tenant_name: 'Delhi Public School',
    saved_accounts: JSON.stringify(saved.map(writeLocalAccount)),
  };
}

/**
 * The handler has to be in place before init, which loads the profile of a stored token. That
 * request stays in the log, so tests that count profile requests start from one, not from zero.
 */
async function controllerWith(stored: Record<string, string>) {
  server.requests.length = 0;
  server.setHandler(backend);
  // Accounts saved without an address of their own are served by the default API host.
  const test = resetTestContainer({ stored, overrides: [atDefaultHost()] });
  const controller = container.read(authControllerProvider);
  await controller.getState().init();
  return { controller, ...test };
}

/** The test server as the default API host. */
const atDefaultHost = () => override(defaultApiBaseUrlProvider, server.baseUrl);

/**
 * Reads the name whatever the status is, because a loading or error state may still carry the
 * previous profile; null stands for no profile.
 */
const signedInName = (state: { signIn: { value?: { fullName: string } | null } }) =>
  state.signIn.value?.fullName ?? null;

describe('AuthController', () => {
  describe('build', () => {
    it('restores the signed-in student from the stored token', async () => {
      const { controller } = await controllerWith(signedInAsAsha());
      expect(controller.getState().signIn).toMatchObject({
        status: 'data',
        value: { fullName: 'Asha Rao' },
      });
    });

    it('is signed out when the server cannot be reached, and keeps the tokens', async () => {
      const { controller, store } = await controllerWith({
        ...signedInAsAsha(),
        tenant_url: '127.0.0.1:1',
      });
      // An unreachable server ends as plain "data" with no student, not as an error state.
      expect(controller.getState().signIn).toEqual({ status: 'data', value: null });
      // The token outlives the failed start. Only the state reads as signed out, so losing the
      // network does not cost the user the stored session.
      expect(store.values.get('access_token')).toBe('acc-a');
    });

    it('is signed out without a request when no token is stored', async () => {
      const { controller } = await controllerWith({ tenant_schema: 'dps' });
      expect(controller.getState().signIn).toEqual({ status: 'data', value: null });
      // The log was emptied before init, so an empty log here proves that the missing token was
      // noticed without asking the server.
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('loginWithOtp', () => {
    it('shows loading, then the signed-in profile', async () => {
      const { controller } = await controllerWith({
        tenant_schema: 'dps',
        tenant_url: server.baseUrl,
      });
      const states: string[] = [];
      // Subscribed after init has finished, so the list holds the states of the sign-in alone.
      controller.subscribe((s) => states.push(s.signIn.status));
      await controller.getState().loginWithOtp('bina@example.com', '123456');
      expect(states).toEqual(['loading', 'data']);
      expect(signedInName(controller.getState())).toBe('Bina Das');
    });

    it('tells the session listeners once the new tokens are stored, before the profile is asked for', async () => {
      const { controller, store } = await controllerWith(signedInAsAsha());
      const seen: { token?: string; routes: string[] }[] = [];
      // The listener copies the token and the routes at the moment it is called. Looking at them
      // after the sign-in would not show the order of the steps.
      container.read(sessionChangeListenersProvider).add(() => {
        seen.push({
          token: store.values.get('access_token'),
          routes: server.requests.map((r) => r.route),
        });
      });
      await controller.getState().loginWithOtp('bina@example.com', '000000');
      // A refused code leaves the session as it was, so the listeners hear nothing.
      expect(seen).toEqual([]);
      // Clears the start-up profile request and the refused attempt, so the routes seen next
      // belong to the successful sign-in only.
      server.requests.length = 0;
      await controller.getState().loginWithOtp('bina@example.com', '123456');
      // One call, with "acc-b" already stored and the profile route not yet in the log: listeners
      // can drop old data before anything is loaded for the new student.
      expect(seen).toEqual([{ token: 'acc-b', routes: ['auth/otp/verify/'] }]);
      expect(signedInName(controller.getState())).toBe('Bina Das');
    });

    it('turns a refused OTP into the error state and keeps the previous profile readable', async () => {
      const { controller } = await controllerWith(signedInAsAsha());
      await controller.getState().loginWithOtp('bina@example.com', '000000');
      const { signIn } = controller.getState();
      expect(signIn.status).toBe('error');
      // The status is tested first because the type offers the error only in the error state; the
      // comparison also narrows it for the compiler.
      expect(signIn.status === 'error' && signIn.error).toBeInstanceOf(HttpFailure);
      expect(signIn.value?.fullName).toBe('Asha Rao');
    });
  });

  it('selectAccount switches tokens, institution and profile', async () => {
    const { controller, store } = await controllerWith(signedInAsAsha([asha, bina, ashaAtKv]));
    await controller.getState().selectAccount(ashaAtKv);
    expect(signedInName(controller.getState())).toBe('Asha Rao (KV)');
    expect(store.values.get('access_token')).toBe('acc-c');
    // The address is null rather than the previous school's, because this account was saved
    // without one and is served by the default host.
    expect(container.read(tenantStateProvider).getState()).toEqual({
      schemaName: 'kv',
      apiUrl: null,
    });
  });

  it('publishes only the latest operation when an older one finishes later', async () => {
    const { controller } = await controllerWith(signedInAsAsha([asha, bina, ashaAtKv]));
    // Bina's profile answers slowly.
    server.setHandler(async (request) => ({
      ...(await backend(request)),
      delayMs: request.headers.authorization === 'Bearer acc-b' ? 150 : 0,
    }));
    const slow = controller.getState().selectAccount(bina);
    // The first profile request came from init, the second from the switch to Bina. Waiting for
    // two makes sure that the older operation is really waiting for its answer when the next one
    // begins.
    await waitFor(() => expect(server.received('student-portal/profile/')).toHaveLength(2));
    await controller.getState().selectAccount(ashaAtKv);
    // The slow operation must have settled before the check. Otherwise the test could pass just
    // because Bina's profile had not arrived yet.
    await slow;
    expect(signedInName(controller.getState())).toBe('Asha Rao (KV)');
  });

  it('runs a switch asked for during a sign-out after it, so the profile shown is the stored account’s', async () => {
    const { controller, store } = await controllerWith(signedInAsAsha([asha, bina, ashaAtKv]));
    // The server's sign-out answers slowly.
    server.setHandler(async (request) => ({
      ...(await backend(request)),
      delayMs: request.route === 'auth/logout/' ? 150 : 0,
    }));
    // Not awaited: the sign-out is still waiting for its 150 ms answer when the switch is asked
    // for.
    const signOut = controller.getState().logoutCurrentAccount();
    await controller.getState().selectAccount(ashaAtKv);
    await signOut;
    expect(signedInName(controller.getState())).toBe('Asha Rao (KV)');
    // The stored token and the shown name must belong to the same account. If the two operations
    // interleaved, the sign-out could clear or replace the tokens that the switch had just
    // written.
    expect(store.values.get('access_token')).toBe('acc-c');
  });

  describe('logoutCurrentAccount', () => {
    const savedEntries = (store: MemorySecureStore) =>
      (
        JSON.parse(store.values.get('saved_accounts') ?? '[]') as {
          email: string;
          tenantSchema: string;
        }[]
      ).map((a) => `${a.email}@${a.tenantSchema}`);

    it('removes the session’s entry even when its e-mail differs from the profile’s, then switches', async () => {
      const { controller, store } = await controllerWith(signedInAsAsha([asha, ashaAtKv, bina]));
      await controller.getState().logoutCurrentAccount();
      // Exactly one sign-out request, carrying the token of the account that leaves and not of the
      // one that follows.
      expect(server.received('auth/logout/', 'POST').map((r) => r.headers.authorization)).toEqual([
        'Bearer acc-a',
      ]);
      // The same e-mail at another school is another account: it stays, and is next.
      expect(savedEntries(store)).toEqual(['asha@example.com@kv', 'bina@example.com@dps']);
      expect(signedInName(controller.getState())).toBe('Asha Rao (KV)');
      expect(store.values.get('access_token')).toBe('acc-c');
    });

    it('removes the entry saved under the profile’s e-mail and keeps other students', async () => {
      // The opposite case: the e-mail equals the profile's, while the refresh token differs from
      // the stored "ref-a". The access token "acc-a" is still shared with the session.
      const sameEmail = { ...asha, email: 'asha@example.com', refreshToken: 'older' };
      const { controller, store } = await controllerWith(signedInAsAsha([bina, sameEmail]));
      await controller.getState().logoutCurrentAccount();
      expect(savedEntries(store)).toEqual(['bina@example.com@dps']);
      expect(signedInName(controller.getState())).toBe('Bina Das');
    });

    it('signing out of the only account keeps the school, so the next student can ask for a code there', async () => {
      const { controller, store } = await controllerWith(signedInAsAsha([asha]));
      // Publishes the stored school as the tenant state, which gives the check after the sign-out
      // a known starting point.
      await container.read(tenantStoreProvider).initTenantState();
      await controller.getState().logoutCurrentAccount();
      expect(controller.getState().signIn).toEqual({ status: 'data', value: null });
      // The whole store is compared, so a leftover token key would fail the test. The saved list
      // stays as an empty array instead of being deleted.
      expect(Object.fromEntries(store.values)).toEqual({
        tenant_schema: 'dps',
        tenant_url: server.baseUrl,
        tenant_name: 'Delhi Public School',
        saved_accounts: '[]',
      });
      expect(container.read(tenantStateProvider).getState()).toEqual({
        schemaName: 'dps',
        apiUrl: server.baseUrl,
      });
      // The test back-end has no OTP route: what was sent is what counts.
      await controller
        .getState()
        .sendOtp('bina@example.com')
        .catch(() => undefined);
      const [send] = server.received('auth/otp/send/');
      // The school kept by the sign-out goes out both in the body and in the header, while no
      // token of the former student does.
      expect(send?.body).toEqual({ email: 'bina@example.com', tenant_schema: 'dps' });
      expect(send?.headers['x-tenant-schema']).toBe('dps');
      expect(send?.headers.authorization).toBeUndefined();
    });
  });
});

describe('sessions the server changes', () => {
  /**
   * A server that rotates refresh tokens: each renewal gives a new pair and
   * refuses the refresh token it replaced. Asha's first access token has
   * expired.
   */
  function rotatingServer(): Handler {
    // Holds the one refresh token per student that is valid now. A renewal overwrites it, so the
    // token just used is refused from then on.
    const liveRefresh: Record<string, string> = { asha: 'ref-a', bina: 'ref-b' };
    // "acc-a" is left out, so Asha's first profile request gets a 401 and forces a renewal. Access
    // tokens are only added, so an issued one stays valid.
    const liveAccess: Record<string, string> = { 'acc-b': 'Bina Das' };
    let round = 0;
    return (request) => {
      if (request.route === 'auth/token/refresh/') {
        const refresh = (request.body as { refresh: string }).refresh;
        const owner = Object.keys(liveRefresh).find((who) => liveRefresh[who] === refresh);
        if (!owner) return { status: 401, body: { detail: 'Session has ended' } };
        // One counter serves both students. Asha's first renewal turns "ref-a" into "ref-asha-1"
        // and gives the access token "acc-asha-1"; a later one for Bina would be number 2.
        round++;
        liveRefresh[owner] = `ref-${owner}-${round}`;
        liveAccess[`acc-${owner}-${round}`] = owner === 'asha' ? 'Asha Rao' : 'Bina Das';
        return { body: { access: `acc-${owner}-${round}`, refresh: liveRefresh[owner] } };
      }
      const name = liveAccess[(request.headers.authorization ?? '').replace('Bearer ', '')];
      if (request.route === 'student-portal/profile/') {
        return name ? { body: profileJson({ full_name: name }) } : { status: 401 };
      }
      return { status: 404 };
    };
  }

  it('switches back to an account whose refresh token was rotated meanwhile', async () => {
    const { controller } = await controllerWith(signedInAsAsha());
    server.setHandler(rotatingServer());
    // The restore above ran against the plain back-end; renew Asha's session now.
    await controller.getState().selectAccount(asha);
    expect(signedInName(controller.getState())).toBe('Asha Rao');
    // A single renewal must do. A second one with the replaced "ref-a" would be refused as an
    // ended session.
    expect(server.received('auth/token/refresh/')).toHaveLength(1);

    await controller.getState().selectAccount(bina);
    expect(signedInName(controller.getState())).toBe('Bina Das');
    container.read(authRepositoryProvider);
    // Read back from the store on purpose: the constant above still holds "acc-a" and "ref-a",
    // both refused by now. The switch back works only if the renewed pair was written to Asha's
    // saved entry.
    const savedAsha = (await container.read(savedAccountStoreProvider).getSavedAccounts()).find(
      (a) => a.email === asha.email,
    );
    await controller.getState().selectAccount(savedAsha!);
    expect(signedInName(controller.getState())).toBe('Asha Rao');
  });

  it('signs out when the server refuses to renew, keeping the institution and the other accounts', async () => {
    const { controller, store } = await controllerWith(signedInAsAsha());
    expect(signedInName(controller.getState())).toBe('Asha Rao');
    const tenantBefore = container.read(tenantStateProvider).getState();
    // Refuses the renewal as well as the request itself, so the client has no way left to keep the
    // session.
    server.setHandler((request) =>
      request.route === 'auth/token/refresh/'
        ? { status: 401, body: { detail: 'Session has ended' } }
        : { status: 401 },
    );
    await expect(
      container.read(apiClientProvider).http.get('student-portal/fees/'),
    ).rejects.toBeInstanceOf(HttpFailure);
    // Checked without waiting: by the time the failed request rejects, the controller has already
    // signed out and set its notice.
    expect(controller.getState()).toMatchObject({
      signIn: { status: 'data', value: null },
      notice: 'Your session has expired. Please sign in again.',
    });
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.get('tenant_schema')).toBe('dps');
    // Compared by identity, not by content: losing the session must not publish a new tenant
    // state, even an equal one.
    expect(container.read(tenantStateProvider).getState()).toBe(tenantBefore);
    expect(
      (await container.read(savedAccountStoreProvider).getSavedAccounts()).map((a) => a.email),
    ).toContain(bina.email);
  });

  it('keeps the new account’s tokens when a renewal for the previous one answers after a switch', async () => {
    const { controller, store } = await controllerWith(signedInAsAsha());
    let release: () => void = () => {};
    // The executor runs at once, so the real resolver is in place before the handler can wait on
    // the promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async (request) => {
      if (request.route === 'auth/token/refresh/') {
        await held;
        return { body: { access: 'acc-a2', refresh: 'ref-a2' } };
      }
      // Asha's token has expired meanwhile.
      if (request.headers.authorization === 'Bearer acc-a') return { status: 401 };
      return backend(request);
    });
    // Sent with Asha's expired token and left pending. Its 401 starts the renewal that the handler
    // holds back; the catch lets it settle in either way later.
    const late = container
      .read(apiClientProvider)
      .http.get('student-portal/fees/')
      .catch((e: unknown) => e);
    // The renewal must have reached the server before the switch, or the late answer this test is
    // about would never exist.
    await waitFor(() => expect(server.received('auth/token/refresh/')).toHaveLength(1));
    await controller.getState().selectAccount(bina);
    // Released only after the switch is complete, so "acc-a2" and "ref-a2" arrive while Bina's
    // tokens are the current ones.
    release();
    await late;

    // The late pair belongs to the earlier session and must not overwrite the store; doing so
    // would show Bina's name over Asha's tokens.
    expect(store.values.get('access_token')).toBe('acc-b');
    expect(store.values.get('refresh_token')).toBe('ref-b');
    const next = await container
      .read(apiClientProvider)
      .http.get<{ owner: string }>('student-portal/fees/');
    expect(next.data.owner).toBe('Bina Das');
    // Checks the session in memory too: the next request has to carry Bina's token, not just find
    // it in the store.
    expect(server.received('student-portal/fees/').at(-1)?.headers.authorization).toBe(
      'Bearer acc-b',
    );
  });
});

describe('cached server data when the signed-in account changes', () => {
  function FeesScreen({ delay = 0 }: { delay?: number }) {
    // The key names no account, so both students share one cache entry. It therefore has to be
    // dropped or reset when the account changes, or Asha's fees would show for Bina.
    const fees = useQuery({
      queryKey: serverKeys.finance.dashboard(),
      queryFn: async () => {
        const response = await container
          .read(apiClientProvider)
          .http.get<{ owner: string }>('student-portal/fees/', { params: { delay } });
        return response.data.owner;
      },
    });
    return (
      <LoadStateView state={fees}>{(owner) => <Text>{`Fees of ${owner}`}</Text>}</LoadStateView>
    );
  }

  // Names the owners of the fee requests in order of arrival, so a request sent with an outdated
  // or missing token would show up as a wrong name or "nobody".
  const feeRequests = () =>
    server.received('student-portal/fees/').map((r) => studentOf(r)?.name ?? 'nobody');

  function renderAs(stored: Record<string, string>, ui = <FeesScreen />) {
    server.requests.length = 0;
    server.setHandler(backend);
    return renderWithProviders(ui, { stored, overrides: [atDefaultHost()] });
  }

  it('shows the other account’s value after one new request when switching', async () => {
    const { queryClient } = renderAs(signedInAsAsha());
    expect(await screen.findByText('Fees of Asha Rao')).toBeTruthy();
    // A value loaded for Asha that no screen shows right now.
    queryClient.setQueryData(serverKeys.exams.list(), 'Asha’s exams');
    // Fills the saved accounts query before the switch, so that the last check covers a value that
    // was already cached.
    await queryClient.fetchQuery(savedAccountsProvider);

    await act(() => container.read(authControllerProvider).getState().selectAccount(bina));
    expect(await screen.findByText('Fees of Bina Das')).toBeTruthy();
    // One request per student: the mounted screen reloads once, and no extra request goes out with
    // Asha's token.
    expect(feeRequests()).toEqual(['Asha Rao', 'Bina Das']);
    // A value that no screen watches is not reloaded, so it has to be removed; it would otherwise
    // appear when its screen opens for Bina.
    expect(queryClient.getQueryData(serverKeys.exams.list())).toBeUndefined();
    expect(queryClient.getQueryData(savedAccountsProvider.queryKey)).toHaveLength(2);
  });

  it('keeps the app’s own state, such as the one start-up server probe', async () => {
    const { queryClient } = renderAs(signedInAsAsha());
    expect(await screen.findByText('Fees of Asha Rao')).toBeTruthy();
    queryClient.setQueryData(serverStatusProvider.queryKey, ServerStatus.online);
    await act(() => container.read(authControllerProvider).getState().selectAccount(bina));
    expect(await screen.findByText('Fees of Bina Das')).toBeTruthy();
    // The probe's result does not depend on who is signed in, so clearing the whole cache on a
    // switch would be wrong.
    expect(queryClient.getQueryData(serverStatusProvider.queryKey)).toBe(ServerStatus.online);
  });

  it('never shows a late answer for the previous account', async () => {
    renderAs(signedInAsAsha(), <FeesScreen delay={150} />);
    // The request must be on its way before the switch; its answer takes 150 ms and so falls into
    // the time after it.
    await waitFor(() => expect(feeRequests()).toEqual(['Asha Rao']));
    await act(() => container.read(authControllerProvider).getState().selectAccount(bina));
    expect(await screen.findByText('Fees of Bina Das')).toBeTruthy();
    // Longer than the 150 ms delay, so Asha's answer has had time to arrive before its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText('Fees of Asha Rao')).toBeNull();
    expect(screen.getByText('Fees of Bina Das')).toBeTruthy();
  });

  // Both changes end with Bina: signing out moves on to the remaining saved account, and the
  // accepted code returns her tokens.
  it.each([
    [
      'signing out',
      () => container.read(authControllerProvider).getState().logoutCurrentAccount(),
      'Bina Das',
    ],
    [
      'signing in',
      () =>
        container
          .read(authControllerProvider)
          .getState()
          .loginWithOtp('bina@example.com', '123456'),
      'Bina Das',
    ],
  ])('drops the previous account’s values when %s', async (_case, change, next) => {
    renderAs(signedInAsAsha());
    expect(await screen.findByText('Fees of Asha Rao')).toBeTruthy();
    await act(change);
    expect(await screen.findByText(`Fees of ${next}`)).toBeTruthy();
  });
});

describe('a failed sign-in while adding an account', () => {
  it('changes no tokens and drops none of the signed-in account’s values', async () => {
    server.requests.length = 0;
    server.setHandler(backend);
    const { queryClient } = resetTestContainer({
      stored: signedInAsAsha(),
      overrides: [atDefaultHost()],
    });
    const controller = container.read(authControllerProvider);
    await controller.getState().init();
    queryClient.setQueryData(serverKeys.exams.list(), 'Asha’s exams');
    // The pending school points at the same test server, so the sign-in attempt reaches the usual
    // back-end, which refuses the code with a 400.
    container.read(tenantStoreProvider).choosePendingInstitution({
      schemaName: 'kv',
      apiUrl: server.host,
      name: 'KV',
      branding: null,
    });

    await controller.getState().loginWithOtp('bina@example.com', '000000');
    expect(controller.getState().signIn).toMatchObject({ status: 'error' });
    // The schema is still "dps" although "kv" was chosen: a pending school becomes part of the
    // session only through a successful sign-in.
    expect(container.read(apiClientProvider).session).toMatchObject({
      accessToken: 'acc-a',
      tenantSchema: 'dps',
    });
    // The account did not change, so its cached values stay; dropping them at the start of the
    // attempt would already be too early.
    expect(queryClient.getQueryData(serverKeys.exams.list())).toBe('Asha’s exams');
  });
});
