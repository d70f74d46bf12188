/*
 * Renders the assignments list against a local test server and walks through its three tabs.
 * `renderList` answers the list route with one fixed reply, so each test describes the whole
 * categorised answer at once and then presses tabs to see what is made of it. The tests cover the
 * date texts, the empty messages, opening a detail, and errors that belong to one tab as against a
 * failed load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';

import { AssignmentsListScreen } from './assignments_list_screen';

// Navigation is replaced by mocks, so a tap can be checked by the path it pushes without any
// navigator.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());
// Clears the recorded calls, so a push made in one test is not seen by the next; the mocks
// themselves stay in place.
afterEach(() => jest.clearAllMocks());

/**
 * A readable assignment without a submission status. Overrides win, so a test names only the keys
 * it cares about.
 */
function assignment(fields: Record<string, unknown> = {}) {
  return {
    id: 'as-1',
    title: 'Fractions worksheet',
    assignment_type: 'HOMEWORK',
    type_display: 'Homework',
    subject_name: 'Mathematics',
    assigned_date: '2025-02-20',
    due_date: '2025-03-05',
    max_marks: 20,
    is_overdue: false,
    ...fields,
  };
}

/**
 * The reply is set before rendering because the list is requested on mount. Any other route gets a
 * 404. Each call has its own store and client, so a test may render twice with different replies.
 */
function renderList(reply: Reply) {
  server.setHandler((request) =>
    request.route === 'student-portal/assignments/' ? reply : { status: 404 },
  );
  const store = new MemorySecureStore({ access_token: 'acc', tenant_url: server.baseUrl });
  return renderWithProviders(<AssignmentsListScreen />, {
    overrides: [override(apiClientProvider, new ApiClient(store))],
  });
}

describe('AssignmentsListScreen', () => {
  it('shows each tab as the server categorised it, with its own date texts', async () => {
    // The records are chosen to disagree with their lists: "Map work" has `is_overdue` false in
    // the overdue list, and "Book review" has no submission status in the submitted list.
    renderList({
      body: {
        pending: [assignment()],
        // Listed as overdue by the server although the record says otherwise: the tab decides.
        overdue: [assignment({ id: 'as-2', title: 'Map work', due_date: '2025-01-10' })],
        submitted: [
          assignment({
            id: 'as-3',
            title: 'Essay',
            submission_status: { submitted: true, submitted_at: '2025-03-05T10:20:00' },
          }),
          assignment({ id: 'as-4', title: 'Book review' }),
        ],
      },
    });
    expect(await screen.findByText('Due 05 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('My Assignments')).toBeOnTheScreen();
    // Only the list of the selected tab is rendered, so records of other tabs are absent and not
    // merely hidden.
    expect(screen.queryByText('Map work')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Overdue' }));
    expect(await screen.findByText('Map work')).toBeOnTheScreen();
    expect(screen.getByText('Due 10 Jan 2025')).toBeOnTheScreen();
    // Red in the overdue tab, whatever the record says, and spoken as such.
    const spoken = screen.getAllByLabelText('Overdue');
    // The word also names the tab, so the matches are narrowed to the image role, which the icon
    // in the card carries. Exactly one is expected for the one overdue record.
    expect(spoken.filter((node) => node.props.accessibilityRole === 'image')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Submitted on 05 Mar')).toBeOnTheScreen();
    // "Book review" has no submission time; it stays in the list with "N/A" in place of the date.
    expect(screen.getByText('Submitted on N/A')).toBeOnTheScreen();
  });

  it('shows the empty message of every tab', async () => {
    renderList({ body: { pending: [], overdue: [], submitted: [] } });
    expect(await screen.findByText('No pending assignments')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Overdue' }));
    expect(await screen.findByText('Great job! Nothing overdue')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Not submitted any assignments yet')).toBeOnTheScreen();
  });

  it('opens the detail of a tapped assignment', async () => {
    // The id contains a space to show that it is encoded in the path: "as 9" becomes "as%209".
    renderList({ body: { pending: [assignment({ id: 'as 9' })], overdue: [], submitted: [] } });
    fireEvent.press(await screen.findByText('Fractions worksheet'));
    expect(router.push).toHaveBeenCalledWith('/assignments/as%209');
  });

  it("keeps the tab bar over a failed load and shows an unreadable list as its tab's error", async () => {
    // The overdue entry lacks its required keys and `submitted` is missing altogether, yet the
    // pending tab still shows its card, because each tab reads its own member only.
    renderList({ body: { pending: [assignment()], overdue: [{ id: 'x' }] } });
    expect(await screen.findByText('Fractions worksheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Overdue' }));
    // The message names the list and the position of the entry that did not read.
    expect(await screen.findByText(/^Error: ReadingError.*overdue\[0\]/)).toBeOnTheScreen();

    renderList({ status: 500, body: { detail: 'down' } });
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeOnTheScreen();
    // After a failed load the tabs can still be pressed; only the area below them shows the error.
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeOnTheScreen();
  });
});
