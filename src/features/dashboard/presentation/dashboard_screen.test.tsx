/*
 * Drives the whole dashboard screen against a local test server, with only the router and the
 * console replaced by mocks. renderDashboard scripts the server's replies, seeds a signed-in store
 * and renders the screen; the tests then read what is drawn, press it, and check the router calls
 * or the requests received. The server and the router mock are shared by all tests, so the hooks
 * and renderDashboard reset them between cases.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { accountFixture, profileJson } from '@/core/testing/auth_fixtures';
import { drawnIcons } from '@/core/testing/drawn_icons';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { writeLocalAccount } from '@/features/auth/models/local_account';

import { DashboardScreen } from './dashboard_screen';

// Jest lifts this call above the imports, so the screen receives these functions when it imports
// the router. They record calls and move nowhere, which keeps the dashboard on screen through a
// series of presses.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

/**
 * Only the type changes here: this is the same object the screen calls.
 */
const navigation = jest.mocked(router);

const server = testServerForFile();
// These icons draw no glyph until their font is loaded, and one test reads the glyph of the bell.
beforeAll(() => MaterialIcons.loadFont());
// The part below the first view is code of its own, required when it is first
// drawn: bring it in before the tests' waits start.
beforeAll(() => import('./dashboard_lower_part'));
// Installed anew for each test because restoreAllMocks below removes the spy.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Ends the fixed clock of the greeting tests, and clears recorded router calls so that a "not
// called" check sees its own test only.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Fixes the device's clock without faking timers (the HTTP exchange runs on real ones). */
function fixClock(now: Date) {
  // Fake timers replace Date as well as the timers. Naming the timers here leaves Date as the one
  // thing faked; one dropped from the list would stop firing by itself and could stall a delayed
  // reply.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** A dashboard answer: only the keys a test sets, besides the student. */
function dashboardJson(fields: Record<string, unknown> = {}) {
  // The fields are spread last, so a test can also replace the student.
  return { student: profileJson(), ...fields };
}

/**
 * The due time is one minute before midnight UTC. The tests expect 'Jan 9, 2025', so the day must
 * be taken as written: moved to a zone ahead of UTC it would become the 10th.
 */
const assignment = {
  id: 'as-7',
  title: 'Fractions worksheet',
  assignment_type: 'HOMEWORK',
  type_display: 'Homework',
  subject_name: 'Mathematics',
  assigned_date: '2025-01-02',
  due_date: '2025-01-09T23:59:00Z',
  max_marks: 20,
  is_overdue: false,
};

/**
 * Renders the dashboard for a signed-in student; the server answers the
 * dashboard with `dashboard` (one reply per request, the last one repeated).
 * `timeoutMs` shortens the client's deadline.
 */
function renderDashboard(dashboard: Reply | Reply[], timeoutMs?: number) {
  // Copied because the handler shifts replies off the array, which would otherwise empty the
  // caller's own.
  const replies = Array.isArray(dashboard) ? [...dashboard] : [dashboard];
  // Emptied in place, so the server keeps the same array and the request counts start from zero
  // for this render.
  server.requests.length = 0;
  server.setHandler((request) => {
    switch (request.route) {
      case 'student-portal/profile/':
        return { body: profileJson() };
      case 'student-portal/dashboard/':
        // With two replies the first request shifts off the first one; the second remains and
        // answers each later request. The 404 covers an empty array.
        return (replies.length > 1 ? replies.shift() : replies[0]) ?? { status: 404 };
      default:
        return { status: 404 };
    }
  });
  // What a signed-in device would hold, with the test server's address as the tenant's. The
  // accounts are a JSON string inside the store.
  const store = new MemorySecureStore({
    access_token: 'acc-a',
    refresh_token: 'ref-a',
    tenant_schema: 'dps',
    tenant_url: server.baseUrl,
    saved_accounts: JSON.stringify([writeLocalAccount(accountFixture())]),
  });
  const client = new ApiClient(store);
  // Set before rendering, since the first request may start with the first render and would
  // otherwise run with the usual deadline.
  if (timeoutMs !== undefined) client.http.defaults.timeout = timeoutMs;
  // The client was built over this same store, so code that reads the store directly and code that
  // goes through the client see one session.
  return renderWithProviders(<DashboardScreen />, {
    overrides: [override(secureStoreProvider, store), override(apiClientProvider, client)],
  });
}

/** The one button whose accessibility label is exactly `label`. */
function button(label: string) {
  // A role query by name may also match text inside a button: 'Subjects' can find the tile
  // labelled '0 Subjects' besides the quick link. The filter keeps the exact label.
  const matches = screen
    .getAllByRole('button', { name: label })
    .filter((element) => element.props.accessibilityLabel === label);
  // The label is compared along with the count so that a failure says which button was missing or
  // doubled.
  expect([label, matches.length]).toEqual([label, 1]);
  return matches[0]!;
}

/**
 * A function, so the requests are counted at the moment of the check.
 */
const dashboardRequests = () => server.received('student-portal/dashboard/', 'GET');

describe('DashboardScreen', () => {
  // The rows sit on both sides of noon and at the two ends of the day: 11:59 is still morning,
  // 12:00 is afternoon, and there is no separate evening greeting up to 23:59.
  it.each([
    ['00:00', 0, 0, 'Good Morning, Asha! 👋'],
    ['11:59', 11, 59, 'Good Morning, Asha! 👋'],
    ['12:00', 12, 0, 'Good Afternoon, Asha! 👋'],
    ['23:59', 23, 59, 'Good Afternoon, Asha! 👋'],
  ])('greets at %s local time with %p', async (_time, hour, minute, greeting) => {
    // Built from local parts, month 0 being January, so the hour is the same in whatever zone the
    // tests run.
    fixClock(new Date(2025, 0, 10, hour, minute));
    renderDashboard({ body: dashboardJson() });
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Your academic overview is ready.')).toBeOnTheScreen();
  });

  it('shows placeholders and no greeting while loading', async () => {
    // The delay holds the answer back while the checks below run without waiting. The last line
    // then waits for the title to change, so the test does not end with the request open.
    renderDashboard({ body: dashboardJson(), delayMs: 300 });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading statistics')).toBeOnTheScreen();
    expect(screen.queryByText(/^Good /)).not.toBeOnTheScreen();
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
  });

  it('shows the figures of a full dashboard', async () => {
    renderDashboard({
      body: dashboardJson({
        tenant_name: 'Delhi Public School',
        pending_fees: 1500,
        subject_count: 6,
        upcoming_assignments: [assignment],
        attendance_percentage: 87.26,
        unread_notification_count: 3,
        holiday_count: 4,
        event_count: 2,
        material_count: 9,
        class_teacher: { id: 'ct-1', teacher_name: 'Meera Iyer' },
        house: { id: 'h-1', name: 'Tagore', code: 'TG' },
        term: { id: 't-1', name: 'Term 2' },
        library_books_issued: 2,
        library_overdue_fine: 12.5,
      }),
    });
    // The one wait for the answer; the checks after it read the same drawn screen at once.
    expect(await screen.findByText('Delhi Public School')).toBeOnTheScreen();
    const bell = screen.getByRole('button', { name: 'Notifications, 3 unread' });
    expect(drawnIcons('material', bell)).toEqual(['notifications-none']);
    expect(screen.getByText('3')).toBeOnTheScreen();
    // Values as drawn, not as sent: 1500 gains a decimal, 87.26 rounds to 87.3, and 'Due Tasks' is
    // 1 because the answer holds one upcoming assignment.
    const stats: [string, string][] = [
      ['Pending Fees', '₹1500.0'],
      ['Subjects', '6'],
      ['Due Tasks', '1'],
      ['Attendance', '87.3%'],
      ['Holidays', '4'],
      ['Events', '2'],
      ['Materials', '9'],
    ];
    for (const [label, value] of stats) {
      expect(screen.getByRole('button', { name: `${value} ${label}` })).toBeOnTheScreen();
    }
    expect(screen.getByText('Meera Iyer')).toBeOnTheScreen();
    expect(screen.getByText('Tagore (TG)')).toBeOnTheScreen();
    expect(screen.getByText('Term 2')).toBeOnTheScreen();
    expect(screen.getByText('2 books borrowed • ₹12.5 fine')).toBeOnTheScreen();
    expect(screen.getByText('Fractions worksheet')).toBeOnTheScreen();
    expect(screen.getByText('Jan 9, 2025')).toBeOnTheScreen();
    // a screen reader moves from section to section by these headings
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(
      expect.arrayContaining(['Student Overview', 'Quick Links', 'Upcoming Assignments']),
    );
  });

  it('shows zero figures plainly and leaves out what is not there', async () => {
    renderDashboard({
      body: dashboardJson({ attendance_percentage: 87.26, library_overdue_fine: 40 }),
    });
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.getByText('₹0.0')).toBeOnTheScreen();
    expect(screen.getByText('87.3%')).toBeOnTheScreen();
    // The fine of 40 does not bring the card up: the missing book count reads as 0, and the card
    // needs at least 1.
    expect(screen.queryByText('Library Status')).not.toBeOnTheScreen();
    // One each for the class teacher, the house and the term, which are all absent from this
    // answer.
    expect(screen.getAllByText('Not Assigned')).toHaveLength(3);
    expect(screen.getByText('No upcoming assignments')).toBeOnTheScreen();
  });

  it('shows "Connection Issue" when the server does not answer in time', async () => {
    // The reply takes 2000 ms against a deadline of 100 ms, so the client gives up first.
    renderDashboard({ body: dashboardJson(), delayMs: 2000 }, 100);
    expect(await screen.findByText('Connection Issue')).toBeOnTheScreen();
    expect(
      screen.getByText('Could not connect to the server. Please check your internet connection.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it('shows "Unable to Load Stats" with the failure\'s kind for a 500, and "Try Again" reloads', async () => {
    // The first request gets the 500 and the next one the good answer, so the press on 'Try Again'
    // is what brings the figures.
    renderDashboard([{ status: 500, body: { error: 'boom' } }, { body: dashboardJson() }]);
    expect(await screen.findByText('Unable to Load Stats')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We encountered an error loading your dashboard. (HttpFailure [bad response])',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Error: HttpFailure \[bad response\]: /)).toBeOnTheScreen();
    expect(screen.queryByText(/^Good /)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(/^Good (Morning|Afternoon), Asha/)).toBeOnTheScreen();
    expect(screen.queryByText('Unable to Load Stats')).not.toBeOnTheScreen();
    // Exactly two: the failed load was not repeated by itself, and one press sent one request.
    expect(dashboardRequests()).toHaveLength(2);
  });

  it('reloads on pull to refresh, keeping the figures shown until the answer arrives', async () => {
    renderDashboard([
      { body: dashboardJson({ subject_count: 3 }) },
      { body: dashboardJson({ subject_count: 7 }), delayMs: 200 },
    ]);
    expect(await screen.findByRole('button', { name: '3 Subjects' })).toBeOnTheScreen();
    // Looked up afresh on each call, because an element kept from before a render would show old
    // props.
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly since a test cannot make the pull gesture. act applies the
    // state it sets, and the 200 ms delay keeps the reload running for the two checks that follow.
    await act(async () => {
      refreshControl().props.onRefresh?.();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByRole('button', { name: '3 Subjects' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '7 Subjects' })).toBeOnTheScreen();
    // Waited for separately, as the spinner may stop in a later render than the one that brings
    // the new figures.
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(dashboardRequests()).toHaveLength(2);
  });

  it('pushes each page it links to and replaces only from the bottom bar', async () => {
    renderDashboard({
      body: dashboardJson({ upcoming_assignments: [assignment], library_books_issued: 1 }),
    });
    await screen.findByText('Fractions worksheet');
    // Figures are named by value and label, quick links by label alone, so '0 Subjects' and
    // 'Subjects' are two buttons leading to one page. The values are defaults except for the one
    // due task.
    const links: [string, string][] = [
      ['Notifications', '/notifications'],
      ['₹0.0 Pending Fees', '/finance'],
      ['0 Subjects', '/subjects'],
      ['1 Due Tasks', '/assignments'],
      ['0.0% Attendance', '/attendance'],
      ['0 Holidays', '/holidays'],
      ['0 Events', '/events'],
      ['0 Materials', '/study-materials'],
      ['Subjects', '/subjects'],
      ['Assignments', '/assignments'],
      ['Fees', '/finance'],
      ['Transport', '/transport'],
      ['Hostel', '/hostel'],
      ['Exams', '/exams'],
      ['Results', '/exams?tab=results'],
      ['Certificates', '/certificates'],
      ['Library', '/library'],
      ['Holidays', '/holidays'],
      ['Events', '/events'],
      ['Materials', '/study-materials'],
      ['Library details', '/library'],
      ['See All assignments', '/assignments'],
      ['Fractions worksheet, due Jan 9, 2025', '/assignments/as-7'],
    ];
    for (const [name, path] of links) {
      // Cleared before each press, so the recorded calls are those of this button alone; [[path]]
      // means one call with the path as its only argument.
      navigation.push.mockClear();
      fireEvent.press(button(name));
      expect([name, navigation.push.mock.calls]).toEqual([name, [[path]]]);
    }
    expect(navigation.replace).not.toHaveBeenCalled();

    // 'Home' is the page already shown, so its tab must not navigate. The tab role also tells the
    // bar's 'Fees' from the quick link of the same name.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(navigation.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Fees' }));
    expect(navigation.replace).toHaveBeenCalledWith('/finance');
  });

  it('opens nothing for an assignment whose id is no path segment', async () => {
    renderDashboard({
      body: dashboardJson({ upcoming_assignments: [{ ...assignment, id: '..' }] }),
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Fractions worksheet, due/ }));
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
