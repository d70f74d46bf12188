/*
 * Checks the notifications screen against a test server that remembers which items were marked, so
 * a reload after a mark returns changed items. notificationServer builds that handler, and
 * renderNotifications mounts the screen and spies on its query client. The tests then compare
 * three things: what is shown, which requests reached the server and how often the dashboard query
 * was invalidated. They cover marking one item, marking all, a refused mark and types without an
 * icon of their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { brandColors, paletteColors } from '@/core/theme/tokens';

import { NotificationsScreen } from './notifications_screen';
import { getIcon, getIconColor } from './widgets/notification_card';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

const listRoute = 'student-portal/notifications/';

const notification = (fields: Record<string, unknown> = {}) => ({
  id: 'n1',
  title: 'Term 2 fees due',
  message: 'Fees are due in 12 days.',
  notification_type: 'FEE',
  is_read: false,
  created_at: '2025-03-05T09:15:00Z',
  ...fields,
});

/** A server holding notifications; marking succeeds unless `markStatus` says otherwise. */
function notificationServer(items: Record<string, unknown>[], markStatus = 200): Handler {
  // Copies the items, so marking one as read changes the server's state and not the objects a test
  // passed in.
  const list = items.map((item) => ({ ...item }));
  return (request) => {
    // Returns the live list, so a load after a mark already carries the new is_read values.
    if (request.route === listRoute) return { body: { results: list } };
    if (request.method !== 'POST') return { status: 404 };
    // A refused mark is answered before anything is changed, so the items stay unread on the
    // server.
    if (markStatus !== 200) return { status: markStatus, body: { detail: 'refused' } };
    if (request.route === 'student-portal/notifications/read-all/') {
      for (const item of list) item.is_read = true;
      return { body: { updated: list.length } };
    }
    // The path is rebuilt from each id, so "n1" matches "student-portal/notifications/n1/read/"
    // and an unknown id ends in a 404.
    const item = list.find((n) => request.route === `${listRoute}${String(n.id)}/read/`);
    if (!item) return { status: 404 };
    item.is_read = true;
    return { body: {} };
  };
}

function renderNotifications(handler: Handler) {
  server.requests.length = 0;
  server.setHandler(handler);
  const store = new MemorySecureStore({ access_token: 'acc', tenant_url: server.baseUrl });
  const rendered = renderWithProviders(<NotificationsScreen />, {
    overrides: [override(apiClientProvider, new ApiClient(store))],
  });
  // The spy still calls the real method, so the reloads do happen. It is set after the first
  // render and therefore counts only later invalidations.
  const invalidated = jest.spyOn(rendered.queryClient, 'invalidateQueries');
  // Compares only the second part of the query key, which tells the dashboard from the list. It is
  // a function so that each call counts what has been recorded up to then.
  const dashboardInvalidations = () =>
    invalidated.mock.calls.filter(
      ([filters]) => filters?.queryKey?.[1] === serverKeys.dashboard()[1],
    );
  return { ...rendered, dashboardInvalidations };
}

const listLoads = () => server.received(listRoute, 'GET').length;
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.route);

describe('NotificationsScreen', () => {
  // The lookup is case-sensitive, so "fee" gets the default bell although "FEE" has its own icon.
  // "toString" is a name plain objects inherit, so it must not be mistaken for a listed type.
  it.each([
    ['ANNOUNCEMENT', 'campaign', paletteColors.blue],
    ['ASSIGNMENT', 'assignment', paletteColors.purple],
    ['FEE', 'account-balance-wallet', paletteColors.orange],
    ['EXAM', 'quiz', paletteColors.red],
    ['fee', 'notifications', brandColors.brandBlue],
    ['LIBRARY', 'notifications', brandColors.brandBlue],
    ['toString', 'notifications', brandColors.brandBlue],
  ])('gives type %p the icon %p', (type, icon, color) => {
    expect([getIcon(type), getIconColor(type)]).toEqual([icon, color]);
  });

  it('marks an unread card read, then reloads the list and the dashboard', async () => {
    const { dashboardInvalidations } = renderNotifications(
      notificationServer([
        notification(),
        notification({ id: 'n2', title: 'Old news', is_read: true }),
      ]),
    );
    // Only an unread card has the button role, so finding it by role also shows that it starts out
    // unread.
    const card = await screen.findByRole('button', {
      name: /Term 2 fees due/,
    });
    // Both notifications keep the default created_at, hence the same time twice.
    expect(screen.getAllByText('05 Mar, 09:15 AM')).toHaveLength(2);
    fireEvent.press(card);
    expect(
      await screen.findByLabelText(/^Fee notification, read, Term 2 fees due/),
    ).toBeOnTheScreen();
    expect(posts()).toEqual(['student-portal/notifications/n1/read/']);
    // One load when the screen opens and one after the mark.
    expect(listLoads()).toBe(2);
    expect(dashboardInvalidations()).toHaveLength(1);
  });

  it('sends nothing for a tap on a read card', async () => {
    renderNotifications(notificationServer([notification({ is_read: true })]));
    fireEvent.press(await screen.findByText('Term 2 fees due'));
    // A request that is not sent gives nothing to wait for, so the test allows 50 ms for a stray
    // one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Term 2 fees due/ })).not.toBeOnTheScreen();
  });

  it('marks all read from an empty list too, then reloads the list and the dashboard', async () => {
    const { dashboardInvalidations } = renderNotifications(notificationServer([]));
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    // The action does not depend on there being items: the request goes out for an empty list as
    // well.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(posts()).toEqual(['student-portal/notifications/read-all/']);
    await waitFor(() => expect(dashboardInvalidations()).toHaveLength(1));
  });

  it('shows nothing and reloads nothing when marking fails', async () => {
    const { dashboardInvalidations } = renderNotifications(
      notificationServer([notification()], 500),
    );
    fireEvent.press(await screen.findByRole('button', { name: /Term 2 fees due/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    // Both requests must have reached the server before the checks below mean anything. The single
    // list load expected there is the one from opening the screen.
    await waitFor(() => expect(posts()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listLoads()).toBe(1);
    expect(dashboardInvalidations()).toHaveLength(0);
    expect(screen.queryByText(/Error/)).not.toBeOnTheScreen();
  });

  it.each(hostileTexts)('shows a notification of type %j with the bell', async (type) => {
    renderNotifications(notificationServer([notification({ notification_type: type })]));
    // The search is limited to the badge, because UNSAFE_getByType throws when it finds more than
    // one match and the screen may hold other icons.
    const badge = await screen.findByLabelText('Notification');
    const icon = within(badge).UNSAFE_getByType(MaterialIcons);
    expect([icon.props.name, icon.props.color]).toEqual(['notifications', brandColors.brandBlue]);
    // An odd type must cost neither the card's text nor the list around it.
    expect(screen.getByText('Term 2 fees due')).toBeTruthy();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});
