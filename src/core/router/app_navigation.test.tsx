/*
 * Renders the app shell through the test router and checks where a student ends up after start-up,
 * sign-in trouble, an account switch, a tab press, a deep link or a back press. Each test fills
 * the container's store before it renders, because the session is restored from that store, and
 * then moves with `router`, `goTo`, `goBack` or a captured back handler. A small flat route set
 * serves the redirect rule; a second set, read from the app folder with its real nested layouts,
 * serves the history tests. Besides the pathname, the tests look at `router.canGoBack()` and at
 * which pages are still mounted, since a correct path can hide leftovers beneath it.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type MockContextConfig, renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { container } from '@/core/providers/container';
import { goTo } from '@/core/router/app_navigation';
import { storageKeys } from '@/core/storage/storage_keys';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { goBack } from '@/core/widgets/screen_frame';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { MyApp } from '@/main';

// The real app shell (splash, redirect rule, status overlay) over stand-in pages.
const page = (name: string) =>
  function Page() {
    // The text names the route, so a test can tell which pages are mounted, covered ones included.
    return <Text>{name} page</Text>;
  };
const routes = {
  _layout: MyApp,
  // The dashboard carries the real bottom bar so that tests can press its tabs. Its text is "home
  // page" in this set; in the set from `appRoutes` the same path shows "index page".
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

/**
 * The profile request succeeds, so a stored session can be restored. A route that is not listed
 * answers 404.
 */
const server = testServerForFile((request) =>
  request.route === 'student-portal/profile/'
    ? { body: profileJson() }
    : request.route === 'public/lookup/'
      ? { status: 400, body: { error: 'schema is required' } }
      : { status: 404 },
);
// The redirect rule logs two lines for every location it evaluates, which would flood the test
// output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Waits for a stand-in page. The health probe asks a host that tests do not
 * run, so its outage notice may cover the page (hiding it from the reader)
 * whenever the probe's failure lands first: what counts here is the route.
 */
async function findPage(name: string) {
  // `findByText` retries until the text appears and rejects when several elements match, so this
  // also demands a single mounted copy of the page.
  expect(await screen.findByText(`${name} page`, { includeHiddenElements: true })).toBeTruthy();
}

/**
 * A function rather than a constant, so that `server.host` is read when a test calls it and not
 * while the file loads.
 */
function signedInStore(): Record<string, string> {
  return {
    [storageKeys.tenantSchema]: 'demo_school',
    [storageKeys.tenantUrl]: `http://${server.host}/api/v1/`,
    [storageKeys.accessToken]: 'access-1',
    [storageKeys.refreshToken]: 'refresh-1',
  };
}

describe('start-up and the redirect rule', () => {
  // Columns: case name, stored values, first URL, expected pathname. The marker 'signed-in' stands
  // for `signedInStore()`, which is then called inside the test instead of while this table is
  // built.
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
    // Turns the path into a page name: "/" gives "home", "/finance" gives "finance".
    await findPage(expected === '/' ? 'home' : expected.slice(1));
    // The pathname leaves out the query, so the row that opens "/login?adding=true" expects
    // "/login".
    expect(view.getPathname()).toBe(expected);
  });

  it('a failed sign-in keeps the sign-in page', async () => {
    resetTestContainer({ stored: { [storageKeys.tenantSchema]: 'demo_school' } });
    const view = renderRouter(routes, { initialUrl: '/' });
    await findPage('login');

    // A failed sign-in leaves the student where they are.
    const controller = container.read(authControllerProvider).getState();
    // The error state holds no profile, so the rule lets "/login" stand, and the history restart
    // ignores any status other than 'data'.
    await act(() => controller.loginWithOtp('asha@example.com', '000000'));
    expect(view.getPathname()).toBe('/login');
    // Shows that the attempt really ended in an error; the unchanged path alone would also fit a
    // sign-in that never ran.
    expect(container.read(authControllerProvider).getState().signIn.status).toBe('error');
  });

  it('a switch to another account restarts the history at "/"', async () => {
    resetTestContainer({ stored: signedInStore() });
    const view = renderRouter(routes, { initialUrl: '/' });
    await findPage('home');
    // Gives the history a second page, without which the `canGoBack` check at the end would prove
    // nothing.
    act(() => router.push('/finance'));
    await findPage('finance');

    const controller = container.read(authControllerProvider).getState();
    // The restart compares profile objects by identity, so a profile built anew counts as another
    // account even when its contents are the same.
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
    // A push would have left the dashboard beneath, and `canGoBack()` would be true.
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
    // The dashboard's own bar is still mounted beneath, with Home as its current tab. `selected:
    // false` asks for the Home tab of the pushed page's bar.
    fireEvent.press(screen.getByRole('tab', { name: 'Home', selected: false }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Replacing just the top page would turn the stack [home, finance] into [home, home]: two
    // dashboards and a way back. `goTo` pops the stack to its first page before it replaces that
    // one.
    expect(screen.getAllByText('home page', { includeHiddenElements: true })).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });
});

/** Route files as the test router takes them, by name. */
type MemoryContext = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

/**
 * The app's own route files, its layouts included, with a stand-in for each
 * page named by its file ("finance/payment-success/[id]").
 */
function appRoutes(dir = join(__dirname, '..', '..', 'app')): MemoryContext {
  // Stays at the app folder while `dir` descends, so names from subfolders keep their full path,
  // such as "leave/hostel/index".
  const appDir = join(__dirname, '..', '..', 'app');
  return Object.fromEntries(
    readdirSync(dir).flatMap((name): [string, MemoryContext[string]][] => {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) return Object.entries(appRoutes(full));
      const file = relative(appDir, full)
        .split(sep)
        .join('/')
        .replace(/\.tsx$/, '');
      // Must come before the next check, which the root layout's name would also match.
      if (file === '_layout') return [[file, MyApp]];
      // Nested layouts are loaded for real because they decide which parent lies beneath a deep
      // link.
      if (file.endsWith('_layout') || file.startsWith('+')) {
        return [[file, jest.requireActual<MemoryContext[string]>(full)]];
      }
      return [[file, page(file)]];
    }),
  );
}

/** Android's back button: the router's handler, as the system calls it. */
function systemBack(handlers: (() => boolean | null | undefined)[]): boolean {
  let handled = false;
  act(() => {
    // React Native asks the most recently added handler first and stops at the first one that
    // returns true; `reverse` with `some` does the same. The copy keeps `reverse` from reordering
    // the caller's array.
    handled = [...handlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

describe('a deep link into a nested page', () => {
  let backHandlers: (() => boolean | null | undefined)[];
  beforeEach(() => {
    backHandlers = [];
    // Records the handlers instead of registering them. `remove` has to take a handler out again,
    // or `systemBack` would call those of unmounted components.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });

  // `url` must have no query, because it is compared with the bare pathname. Several pages may
  // match the text search, since parents are mounted beneath the opened page.
  async function openDirectly(url: string) {
    resetTestContainer({ stored: signedInStore() });
    const view = renderRouter(appRoutes(), { initialUrl: url });
    // The routed pages are built once the session is restored.
    expect(await screen.findAllByText(/ page$/, { includeHiddenElements: true })).not.toHaveLength(
      0,
    );
    expect(view.getPathname()).toBe(url);
    return view;
  }

  // Parents are listed nearest first, without the final "/". The payment page goes straight to
  // "/finance", not to the invoice, because both are nested directly under the fee dashboard.
  it.each([
    ['/assignments/7', ['/assignments']],
    ['/finance/INV-1', ['/finance']],
    ['/finance/payment-success/INV-1', ['/finance']],
    ['/messages/12', ['/messages']],
    ['/games/tictactoe', ['/games']],
    ['/games/math-quiz', ['/games']],
    ['/games/word-search', ['/games']],
    ['/games/memory-match', ['/games']],
    ['/leave/hostel', ['/leave']],
    ['/leave/hostel/apply', ['/leave/hostel', '/leave']],
    ['/subjects/SUB-1/syllabus', ['/subjects']],
    // A top-level page has no parent: back goes home.
    ['/results/RES-1', []],
    ['/timetable', []],
  ])('%s goes back through its parents to "/"', async (url, parents) => {
    const view = await openDirectly(url);
    for (const parent of parents) {
      act(() => goBack());
      // The parent as it would be opened: without the page's path parameters.
      await waitFor(() => expect(view.getPathnameWithParams()).toBe(parent));
    }
    // No parent is left at this point, so one more step must land on the dashboard, with nothing
    // to return to.
    act(() => goBack());
    await findPage('index');
    expect(view.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  it("Android's back returns to the parents, then leaves the app", async () => {
    const view = await openDirectly('/leave/hostel/apply');
    // The parents are built beneath the page.
    await findPage('leave/hostel/index');
    await findPage('leave/index');
    expect(systemBack(backHandlers)).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/leave/hostel'));
    expect(systemBack(backHandlers)).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/leave'));
    // "/leave" is the last page of the history, so no handler takes the press. This differs from
    // `goBack`, which goes on to "/".
    expect(systemBack(backHandlers)).toBe(false);
  });

  it('a push from the app goes on top of where the student was', async () => {
    const view = await openDirectly('/');
    act(() => router.push('/assignments/7'));
    await findPage('assignments/[id]');
    act(() => goBack());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // A push adds just the page itself; the list is put beneath only when the page is opened
    // directly.
    expect(
      screen.queryByText('assignments/index page', { includeHiddenElements: true }),
    ).toBeNull();

    // With the list pushed first, each back press undoes one push.
    act(() => router.push('/assignments'));
    await findPage('assignments/index');
    act(() => router.push('/assignments/7'));
    await findPage('assignments/[id]');
    expect(systemBack(backHandlers)).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/assignments'));
    expect(systemBack(backHandlers)).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('going to a page leaves it alone in the history, nested stacks included', async () => {
    const view = await openDirectly('/finance/INV-1');
    act(() => router.push('/finance/payment-success/INV-1'));
    await findPage('finance/payment-success/[id]');
    // The success page's system back returns to the invoice.
    expect(systemBack(backHandlers)).toBe(true);
    await waitFor(() => expect(view.getPathname()).toBe('/finance/INV-1'));

    act(() => router.push('/finance/payment-success/INV-1'));
    await findPage('finance/payment-success/[id]');
    // The finance stack now holds the list, the invoice and the success page. Popping it to the
    // list and replacing that leaves one page.
    act(() => goTo('/finance'));
    await waitFor(() => expect(view.getPathname()).toBe('/finance'));
    expect(router.canGoBack()).toBe(false);
    expect(screen.getAllByText('finance/index page', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(screen.queryByText('finance/[id] page', { includeHiddenElements: true })).toBeNull();

    // Pages stacked in the root and in a nested stack at once.
    act(() => goTo('/'));
    await findPage('index');
    act(() => router.push('/assignments'));
    await findPage('assignments/index');
    act(() => router.push('/assignments/7'));
    await findPage('assignments/[id]');
    // `stacksToCollapse` follows first routes only; the assignments stack sits on a later route
    // and disappears when the stack holding it is popped.
    act(() => goTo('/messages'));
    await waitFor(() => expect(view.getPathname()).toBe('/messages'));
    expect(router.canGoBack()).toBe(false);
    expect(
      screen.queryByText(/^(index|finance\/.*|assignments\/.*) page$/, {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('a student who is not signed in goes to the sign-in page', async () => {
    resetTestContainer({ stored: { [storageKeys.tenantSchema]: 'demo_school' } });
    const view = renderRouter(appRoutes(), { initialUrl: '/leave/hostel/apply' });
    await findPage('login');
    expect(view.getPathname()).toBe('/login');
    // Neither the requested page nor the parents a deep link would put beneath it may be mounted.
    expect(screen.queryByText(/^leave\//, { includeHiddenElements: true })).toBeNull();
  });

  it('a path under a nested page that no screen answers shows the 404 page', async () => {
    resetTestContainer({ stored: signedInStore() });
    renderRouter(appRoutes(), { initialUrl: '/assignments/7/extra' });
    expect(await screen.findByText('Page not found', { includeHiddenElements: true })).toBeTruthy();
  });
});
