/*
 * Runs the profile button and its menu against a local test server, with real sign-in, tenant and
 * saved-account state and only the router mocked. Most tests go through `openMenu`, which stores a
 * session for Asha, loads it and opens the menu; they then press an entry and check the signed-in
 * name, the saved accounts or the requests the server received. The access token ties these
 * together: it decides which profile the server returns, so a changed name proves that another
 * account's token was used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { defaultApiBaseUrlProvider } from '@/core/network/api_client';
import { container, override } from '@/core/providers/container';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { screenTestHooks } from '@/core/testing/screen_test_hooks';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { savedAccountStoreProvider } from '@/features/auth/data/saved_accounts';
import { tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { type LocalAccount, writeLocalAccount } from '@/features/auth/models/local_account';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

import { ProfileDropdown } from './profile_dropdown';

// Jest lifts this call above the imports, so the components under test get the same mocked router
// as the tests.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
}));

const navigation = jest.mocked(router);

const server = testServerForFile();
screenTestHooks();
// The menu's code comes with the feature screens on the first tap: bring it in
// before the tests' waits start.
beforeAll(() => import('@/features/feature_screens'));

// Asha at two institutions under one e-mail, and Bina at the first.
const asha = accountFixture({ token: 'acc-a', refreshToken: 'ref-a' });
/**
 * Same e-mail as `asha` but another tenant schema. The menu tells accounts apart by both, so this
 * one must still be offered as another account.
 */
const ashaAtKv = accountFixture({
  tenantSchema: 'kv',
  tenantName: 'Kendriya Vidyalaya',
  studentName: 'Asha Rao (KV)',
  token: 'acc-k',
  refreshToken: 'ref-k',
});
/**
 * Without a tenant name, the menu labels this account "(School)".
 */
const bina = accountFixture({
  email: 'bina@example.com',
  studentName: 'Bina Das',
  tenantName: null,
  token: 'acc-b',
  refreshToken: 'ref-b',
});

/** The profile each access token belongs to. */
function backend(profiles: Record<string, Record<string, unknown>>): Handler {
  // The lookup uses the whole header, "Bearer " included. A missing or unknown token finds no
  // profile and gets a 401, as an expired session would.
  return (request) => {
    const profile = profiles[request.headers.authorization ?? ''];
    switch (request.route) {
      case 'auth/logout/':
        return { body: {} };
      case 'student-portal/profile/':
        return profile ? { body: profile } : { status: 401 };
      default:
        return { status: 404 };
    }
  };
}

const profiles = {
  'Bearer acc-a': profileJson(),
  'Bearer acc-b': profileJson({
    first_name: 'Bina',
    full_name: 'Bina Das',
    personal_email: 'bina@example.com',
  }),
  'Bearer acc-k': profileJson({ full_name: 'Asha Rao (KV)' }),
};

/** Signed in as Asha at "dps" with `saved` accounts on the device; the menu opened. */
async function openMenu(saved: readonly LocalAccount[], handler = backend(profiles)) {
  // The server is shared by the whole file, so requests from earlier tests are dropped before any
  // are counted.
  server.requests.length = 0;
  server.setHandler(handler);
  const rendered = renderWithProviders(<ProfileDropdown />, {
    stored: {
      access_token: 'acc-a',
      refresh_token: 'ref-a',
      tenant_schema: 'dps',
      tenant_url: server.baseUrl,
      tenant_name: 'Delhi Public School',
      saved_accounts: JSON.stringify(saved.map(writeLocalAccount)),
    },
    // Accounts saved without an address of their own are served by the default API host.
    overrides: [override(defaultApiBaseUrlProvider, server.baseUrl)],
  });
  const controller = container.read(authControllerProvider);
  // Both loads finish before the menu opens: the tenant schema and the profile's e-mail together
  // decide which saved accounts are listed as others.
  await act(async () => {
    await container.read(tenantStoreProvider).initTenantState();
    await controller.getState().init();
  });
  // The name is matched by its start because the avatar's initial follows it when there is no
  // photo. The menu's code is loaded lazily, hence the wait for its first entry.
  fireEvent.press(screen.getByRole('button', { name: /^Profile menu/ }));
  await screen.findByRole('menuitem', { name: 'My Profile' });
  return { ...rendered, controller };
}

/**
 * Null while no profile is loaded as well as after signing out; a test that must tell these apart
 * checks the whole sign-in state.
 */
const signedInName = (controller: Awaited<ReturnType<typeof openMenu>>['controller']) =>
  controller.getState().signIn.value?.fullName ?? null;

describe('ProfileDropdown', () => {
  it('shows who is signed in and no "Switch Account" with one saved account', async () => {
    // The one saved account matches the signed-in e-mail and schema, so the list of others is
    // empty and its heading is left out.
    await openMenu([asha]);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    expect(screen.getByText('+911234567890')).toBeOnTheScreen();
    expect(screen.queryByText('Switch Account')).not.toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Add Other Account' })).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Logout Current' })).toBeOnTheScreen();
  });

  it('lists the other saved accounts, the same e-mail at another institution included', async () => {
    await openMenu([asha, ashaAtKv, bina]);
    expect(screen.getByText('Switch Account')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com (Kendriya Vidyalaya)')).toBeOnTheScreen();
    expect(screen.getByText('bina@example.com (School)')).toBeOnTheScreen();
    expect(screen.queryByText('asha@example.com (Delhi Public School)')).not.toBeOnTheScreen();
  });

  it('shows "No Email" without a personal e-mail and lists the current account too', async () => {
    // The e-mail falls back to "No Email", which matches no saved account, so even the current one
    // passes the filter and is listed.
    await openMenu(
      [asha],
      backend({
        'Bearer acc-a': profileJson({ personal_email: null, mobile_primary: null }),
      }),
    );
    expect(screen.getByText('No Email')).toBeOnTheScreen();
    expect(screen.getByText('No Contact')).toBeOnTheScreen();
    expect(screen.getByText('Switch Account')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com (Delhi Public School)')).toBeOnTheScreen();
  });

  it('switches to the chosen account without navigating', async () => {
    const { controller } = await openMenu([asha, ashaAtKv]);
    fireEvent.press(screen.getByRole('menuitem', { name: /^Asha Rao \(KV\)/ }));
    await waitFor(() => expect(signedInName(controller)).toBe('Asha Rao (KV)'));
    // The last profile request must carry the chosen account's token, so the new name came from
    // the server and not just from the saved entry.
    expect(server.received('student-portal/profile/').at(-1)?.headers.authorization).toBe(
      'Bearer acc-k',
    );
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('does nothing for an account whose e-mail holds "|"', async () => {
    const piped = accountFixture({
      email: 'a|b@example.com',
      studentName: 'Piped',
      token: 'acc-p',
    });
    const { controller } = await openMenu([asha, piped]);
    const selectAccount = jest.spyOn(controller.getState(), 'selectAccount');
    // Opening the menu has already fetched a profile, so the count is taken before the press and
    // compared afterwards.
    const profileRequests = server.received('student-portal/profile/').length;
    fireEvent.press(screen.getByRole('menuitem', { name: /^Piped/ }));
    // Nothing is expected to happen, so there is no change to wait for; a short real delay gives
    // an unwanted switch time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(selectAccount).not.toHaveBeenCalled();
    expect(server.received('student-portal/profile/')).toHaveLength(profileRequests);
    expect(signedInName(controller)).toBe('Asha Rao');
  });

  it('"Logout Current" with two saved accounts leaves the other signed in', async () => {
    const { controller } = await openMenu([asha, bina]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout Current' }));
    // Bina's name can only come from a profile request with her token, so the remaining account
    // has really been signed in. Only the current session is logged out on the server, and only
    // Asha's entry leaves the store.
    await waitFor(() => expect(signedInName(controller)).toBe('Bina Das'));
    expect(server.received('auth/logout/')).toHaveLength(1);
    expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toEqual([bina]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('"Logout Current" with one saved account signs the student out', async () => {
    const { controller } = await openMenu([asha]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout Current' }));
    // The status matters as well as the null: "data" with no value means signed out, not still
    // loading.
    await waitFor(() =>
      expect(controller.getState().signIn).toEqual({ status: 'data', value: null }),
    );
    expect(await container.read(savedAccountStoreProvider).getSavedAccounts()).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('stays open when opened as soon as it is shown, and when reopened while closing', async () => {
    renderWithProviders(<ProfileDropdown />);
    // Real time, and longer than the 250 ms closing animation, so a late end of that animation
    // would already have hidden the menu when it is checked.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    fireEvent.press(screen.getByRole('button', { name: /^Profile menu/ }));
    await settle();
    expect(screen.getByRole('menuitem', { name: 'My Profile' })).toBeOnTheScreen();
    // The open menu is modal: what lies outside it is hidden from assistive technology.
    const outside = { includeHiddenElements: true };
    fireEvent.press(screen.getByLabelText('Close menu', outside));
    // Reopened while the closing animation (250 ms) still runs.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // This press comes about 50 ms into the closing. It raises the menu's key, so a fresh menu is
    // mounted and the old one's animation cannot hide it.
    fireEvent.press(screen.getByLabelText(/^Profile menu/, outside));
    await settle();
    expect(screen.getByRole('menuitem', { name: 'My Profile' })).toBeOnTheScreen();
  });

  // Both entries must push, not replace, so that the dashboard stays underneath to go back to.
  it.each([
    ['My Profile', '/profile'],
    ['Add Other Account', '/login?adding=true'],
  ])('"%s" pushes %s', async (entry, path) => {
    await openMenu([asha]);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(navigation.push).toHaveBeenCalledWith(path);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
