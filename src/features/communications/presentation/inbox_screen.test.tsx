/*
 * Runs the inbox screen against a test server and checks what it shows and where it navigates. A
 * test hands renderInbox the replies for threads, contacts and, where it matters, the chat start,
 * and the handler picks one by route. The server is shared by the whole file, so renderInbox
 * empties its request log before rendering, while the calls recorded by the mocked router are
 * cleared after each test. The assertions then read the screen, the router mock and that log.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { AppTheme } from '@/core/theme/app_theme';

import { InboxScreen } from './inbox_screen';

// Jest hoists this above the imports, so the screen gets the mocked router: a push is recorded and
// nothing navigates.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());
// Clears recorded calls but keeps the mocks in place. Without it the check that push was not
// called would see the pushes of earlier tests.
afterEach(() => jest.clearAllMocks());

/**
 * The given fields are spread last and win over the defaults. A second thread that leaves
 * updated_at alone therefore shares the date of the first.
 */
const thread = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  other_participant: 'Farhan Ali',
  last_message: 'Bring your graph book.',
  updated_at: '2025-03-05T07:12:00Z',
  unread_count: 0,
  ...fields,
});
const meera = { id: 'c1', name: 'Meera Iyer', role: 'Class Teacher', avatar_url: null };

function renderInbox(replies: { threads: Reply; contacts: Reply; start?: Reply }) {
  // Setting the length to 0 empties the log in place, so the request counts of a test start from
  // nothing.
  server.requests.length = 0;
  server.setHandler((request) => {
    if (request.route === 'student-portal/inbox/') return replies.threads;
    if (request.route === 'student-portal/chat/contacts/') return replies.contacts;
    // A test that gives no start reply gets a 404 if the screen starts a chat after all.
    if (request.route === 'student-portal/chat/start/') return replies.start ?? { status: 404 };
    return { status: 404 };
  });
  const store = new MemorySecureStore({ access_token: 'acc', tenant_url: server.baseUrl });
  return renderWithProviders(<InboxScreen />, {
    overrides: [override(apiClientProvider, new ApiClient(store))],
  });
}

describe('InboxScreen', () => {
  it('shows the contacts strip above "No messages yet" when there are no threads', async () => {
    renderInbox({
      threads: { body: { results: [] } },
      contacts: { body: [meera, { id: 'c2', name: '', role: 'Office', avatar_url: null }] },
    });
    expect(await screen.findByText('Quick Connect Staff')).toBeOnTheScreen();
    expect(screen.getByText('No messages yet')).toBeOnTheScreen();
    // The avatar shows the initial, the caption only the first word; an empty name shows "S".
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Meera')).toBeOnTheScreen();
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Chat with Meera Iyer')).toBeOnTheScreen();
    expect(screen.getByText('Office')).toBeOnTheScreen();
    // The contact's avatar sits on the theme's primary container, its initial
    // in the colour drawn on it.
    expect(screen.getByText('M', { includeHiddenElements: true })).toHaveStyle({
      color: AppTheme.getLightTheme().colors.onPrimaryContainer,
    });
  });

  it('shows the threads without a strip or a message when the contacts fail', async () => {
    renderInbox({
      threads: {
        body: [
          thread(),
          thread({
            id: 't2',
            other_participant: 'Priya Nair',
            last_message: null,
            unread_count: 12,
          }),
        ],
      },
      contacts: { status: 500, body: { detail: 'down' } },
    });
    expect(await screen.findByText('Farhan Ali')).toBeOnTheScreen();
    // The heading is missing while contacts load as well, so the test first waits until the
    // request has reached the server.
    await waitFor(() => expect(server.received('student-portal/chat/contacts/')).toHaveLength(1));
    expect(screen.queryByText('Quick Connect Staff')).not.toBeOnTheScreen();
    expect(screen.queryByText(/Error/)).not.toBeOnTheScreen();
    expect(screen.getByText('No messages')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    // Both threads keep the default updated_at, hence the same date twice.
    expect(screen.getAllByText('05 Mar')).toHaveLength(2);
    expect(screen.getByText('Bring your graph book.')).toBeOnTheScreen();
    expect(screen.getByLabelText('12 unread')).toBeOnTheScreen();
    // A count of 0 draws no badge at all, rather than one reading 0.
    expect(screen.queryByLabelText('0 unread')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Priya Nair'));
    expect(router.push).toHaveBeenCalledWith('/messages/t2');
  });

  it('shows a failed thread list in place of the whole body', async () => {
    renderInbox({ threads: { status: 500, body: {} }, contacts: { body: [meera] } });
    expect(await screen.findByText(/^Error: HttpFailure/)).toBeOnTheScreen();
    // The contacts answer well here, so it is the thread failure alone that takes the strip away.
    expect(screen.queryByText('Quick Connect Staff')).not.toBeOnTheScreen();
  });

  it('opens the thread a chat start answers with', async () => {
    renderInbox({
      threads: { body: [] },
      contacts: { body: [meera] },
      start: { body: { thread_id: 't 9' }, delayMs: 100 },
    });
    // The start reply is held back for 100 ms, which keeps the progress dialog open long enough to
    // be found.
    fireEvent.press(await screen.findByLabelText('Chat with Meera Iyer'));
    expect(await screen.findByLabelText('Starting chat')).toBeOnTheScreen();
    // The thread id "t 9" contains a blank, so the path must carry it encoded as "t%209".
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/messages/t%209'));
    await waitFor(() => expect(screen.queryByLabelText('Starting chat')).not.toBeOnTheScreen());
    expect(server.received('student-portal/chat/start/')[0]?.body).toEqual({ user_id: 'c1' });
  });

  // The first case makes the call itself fail; in the second the call succeeds but reading
  // thread_id from the answer throws. Both must end in the same message, differing only in the
  // error named after the prefix.
  it.each<[string, Reply, RegExp]>([
    [
      'a failed call',
      { status: 500, body: { detail: 'down' } },
      /^Failed to start chat: HttpFailure/,
    ],
    ['an answer without thread_id', { body: { id: 't9' } }, /^Failed to start chat: ReadingError/],
  ])('after %s closes the dialog, stays and shows the snack bar', async (_case, start, text) => {
    renderInbox({ threads: { body: [] }, contacts: { body: [meera] }, start });
    fireEvent.press(await screen.findByLabelText('Chat with Meera Iyer'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Starting chat')).not.toBeOnTheScreen());
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('Quick Connect Staff')).toBeOnTheScreen();
  });
});
