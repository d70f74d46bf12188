/*
 * Checks when the detailed profile is requested, what it yields on failure, and that it follows a
 * change of account. The device helper sets up a fresh container and a server that answers
 * according to the bearer token, and the tests then run the query through the returned client. A
 * test can thus tell from the answer which account asked.
 */
import { container } from '@/core/providers/container';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { writeLocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { profileDetailJson } from '@/features/profile/testing/profile_detail_fixture';

import { detailedProfileProvider } from './detailed_profile_provider';

const server = testServerForFile();
// Silences console.log during each test; afterEach restores it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The second saved account. Its tenant address is filled in where it is used, from the test
 * server's base URL.
 */
const bina = accountFixture({ email: 'bina@example.com', token: 'acc-b', refreshToken: 'ref-b' });

/** A device signed in with token "acc-a" (or signed out); `detail` answers the detail request. */
function device(signedIn: boolean, detail: (token: string) => Reply) {
  server.requests.length = 0;
  // The token decides the basic profile's name, so the two accounts can be told apart. Any route
  // other than the two profile ones gets a 404.
  server.setHandler((request) => {
    const token = (request.headers.authorization ?? '').replace('Bearer ', '');
    if (request.route === 'student-portal/profile/')
      return { body: profileJson({ full_name: token === 'acc-b' ? 'Bina Das' : 'Asha Rao' }) };
    if (request.route === 'student-portal/profile/detail/') return detail(token);
    return { status: 404 };
  });
  // The second account is saved on the device in both cases, so having a saved account is not the
  // same as being signed in.
  return resetTestContainer({
    stored: {
      tenant_url: server.baseUrl,
      tenant_schema: 'dps',
      saved_accounts: JSON.stringify([writeLocalAccount({ ...bina, tenantUrl: server.baseUrl })]),
      ...(signedIn ? { access_token: 'acc-a', refresh_token: 'ref-a' } : {}),
    },
  });
}

const detailRequests = () => server.received('student-portal/profile/detail/');

describe('detailedProfileProvider', () => {
  it('gives none without a signed-in student and asks nothing', async () => {
    // The server would answer with a valid profile here, so the null can only come from nobody
    // being signed in.
    const { queryClient } = device(false, () => ({ body: profileDetailJson() }));
    await expect(queryClient.fetchQuery(detailedProfileProvider)).resolves.toBeNull();
    expect(detailRequests()).toHaveLength(0);
  });

  // A server error and an unreadable answer both resolve to null instead of rejecting. The last
  // case lacks "downloads", a required list.
  it.each([
    ['the detailed profile', { body: profileDetailJson() }, 'Asha Rao'],
    ['none when the server fails', { status: 500 }, null],
    [
      'none when the answer does not read',
      { body: { ...profileDetailJson(), downloads: undefined } },
      null,
    ],
  ])('gives %s for a signed-in student', async (_what, reply, name) => {
    const { queryClient } = device(true, () => reply);
    const detail = await queryClient.fetchQuery(detailedProfileProvider);
    expect(detail?.profile.fullName ?? null).toBe(name);
    // Exactly one request also shows that a failure is not tried again.
    expect(detailRequests()).toHaveLength(1);
  });

  it('loads the new account after a switch', async () => {
    // The token is sent back as the student's name, so the name read shows which account's token
    // was used.
    const { queryClient } = device(true, (token) => ({
      body: { ...profileDetailJson(), profile: profileJson({ full_name: token }) },
    }));
    // With a stale time of 0 a cached profile is not accepted, so the second read has to run the
    // query again.
    const read = () => queryClient.fetchQuery({ ...detailedProfileProvider, staleTime: 0 });
    expect((await read())?.profile.fullName).toBe('acc-a');
    // The switch goes through the same container that the provider reads, and it is awaited before
    // the second read.
    await container
      .read(authControllerProvider)
      .getState()
      .selectAccount({ ...bina, tenantUrl: server.baseUrl });
    expect((await read())?.profile.fullName).toBe('acc-b');
  });
});
