import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { container } from '@/core/providers/container';
import { storageKeys } from '@/core/storage/storage_keys';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { MyApp } from '@/main';

// The real app shell (splash, redirect rule, status overlay) over stand-in pages.
const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };
const routes = {
  _layout: MyApp,
  index: function Home() {
    return (
      <>
        <Text>home page</Text>
        <ModernBottomNavBar currentIndex={0} />
      </>
    );
  },
  tenant: page('tenant'),
  login: page('login'),
  finance: page('finance'),
  messages: page('messages'),
  profile: page('profile'),
};

const server = testServerForFile((request) =>
  request.route === 'student-portal/profile/'
    ? { body: profileJson() }
    : request.route === 'public/lookup/'
      ? { status: 400, body: { error: 'schema is required' } }
      : { status: 404 },
);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Waits for a stand-in page. The health probe asks a host that tests do not
 * run, so its outage notice may cover the page (hiding it from the reader)
 * whenever the probe's failure lands first: what counts here is the route.
 */
async function findPage(name: string) {
  expect(await screen.findByText(`${name} page`, { includeHiddenElements: true })).toBeTruthy();
}

function signedInStore(): Record<string, string> {
  return {
    [storageKeys.tenantSchema]: 'demo_school',
    [storageKeys.tenantUrl]: `http://${server.host}/api/v1/`,
    [storageKeys.accessToken]: 'access-1',
    [storageKeys.refreshToken]: 'refresh-1',
  };
}

describe('start-up and the redirect rule', () => {
  it.each([
    ['an empty store', {}, '/', '/tenant'],
    [
      'a stored institution without a token',
      { [storageKeys.tenantSchema]: 'demo_school' },
      '/',
      '/login',
    ],
    ['a signed-in student on /login', 'signed-in', '/login', '/'],
    ['a signed-in student adding an account', 'signed-in', '/login?adding=true', '/login'],
    ['a deep link of a signed-in student', 'signed-in', '/finance', '/finance'],
  ] as const)('%s lands on the right page', async (_, stored, initialUrl, expected) => {
    resetTestContainer({ stored: stored === 'signed-in' ? signedInStore() : stored });
    const view = renderRouter(routes, { initialUrl });
    await findPage(expected === '/' ? 'home' : expected.slice(1));
    expect(view.getPathname()).toBe(expected);
  });

  it('a failed sign-in keeps the sign-in page', async () => {
    resetTestContainer({ stored: { [storageKeys.tenantSchema]: 'demo_school' } });
    const view = renderRouter(routes, { initialUrl: '/' });
    await findPage('login');

    // A failed sign-in leaves the student where they are.
    const controller = container.read(authControllerProvider).getState();
    await act(() => controller.loginWithOtp('asha@example.com', '000000'));
    expect(view.getPathname()).toBe('/login');
    expect(container.read(authControllerProvider).getState().signIn.status).toBe('error');
  });

  it('a switch to another account restarts the history at "/"', async () => {
    resetTestContainer({ stored: signedInStore() });
    const view = renderRouter(routes, { initialUrl: '/' });
    await findPage('home');
    act(() => router.push('/finance'));
    await findPage('finance');

    const controller = container.read(authControllerProvider).getState();
    await act(() =>
      controller.selectAccount(
        accountFixture({ tenantSchema: 'demo_school', tenantUrl: `http://${server.host}/api/v1/` }),
      ),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(router.canGoBack()).toBe(false);
  });

  it('the bottom bar replaces the page rather than pushing it', async () => {
    resetTestContainer({ stored: signedInStore() });
    const view = renderRouter(routes, { initialUrl: '/' });
    await findPage('home');
    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await waitFor(() => expect(view.getPathname()).toBe('/messages'));
    expect(router.canGoBack()).toBe(false);
  });

  it('the bottom bar on a pushed page replaces the whole history: one dashboard stays mounted', async () => {
    resetTestContainer({ stored: signedInStore() });
    const view = renderRouter(
      { ...routes, finance: () => <ModernBottomNavBar currentIndex={1} /> },
      { initialUrl: '/' },
    );
    await findPage('home');
    act(() => router.push('/finance'));
    await waitFor(() => expect(view.getPathname()).toBe('/finance'));
    fireEvent.press(screen.getByRole('tab', { name: 'Home', selected: false }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getAllByText('home page', { includeHiddenElements: true })).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });
});
