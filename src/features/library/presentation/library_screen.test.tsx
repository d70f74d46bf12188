/*
 * Renders the library screen against a local test server and checks what a student sees for each
 * kind of answer. A test gives renderLibrary one reply for the library's summary and one for the
 * loans, then waits for text on the screen. The two requests are answered independently, so a test
 * can fail one half of the screen while the other half loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';

import { LibraryScreen } from './library_screen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

/**
 * Builds one loan in the server's snake_case form. The given fields are spread last, so loan({ id:
 * 'b2' }) keeps the title and dates but replaces 'b1'.
 */
const loan = (fields: Record<string, unknown>) => ({
  id: 'b1',
  book_title: 'Wings of Fire',
  issue_date: '2025-03-01',
  due_date: '2025-03-15',
  status: 'ISSUED',
  ...fields,
});

/**
 * Sets the handler before rendering, because the screen's queries start as soon as it mounts. A
 * route other than the two named gets a 404. Without a second argument the loan list is empty.
 */
function renderLibrary(info: Reply, issues: Reply = { body: { results: [] } }) {
  server.setHandler((r) =>
    r.route === 'student-portal/library/info/'
      ? info
      : r.route === 'student-portal/library/issues/'
        ? issues
        : { status: 404 },
  );
  return renderWithProviders(<LibraryScreen />, {
    stored: { access_token: 'acc', tenant_url: server.baseUrl },
  });
}

describe('LibraryScreen', () => {
  it('shows the summary with "Main Campus" and each loan with its chip', async () => {
    renderLibrary(
      { body: { id: 'l', name: 'Central', opening_time: '09:00 AM', closing_time: '05:00 PM' } },
      {
        body: {
          results: [
            loan({}),
            loan({ id: 'b2', book_title: 'Malgudi Days', status: 'overdue' }),
            loan({ id: 'b3', book_title: 'Gitanjali', status: 'LOST' }),
          ],
        },
      },
    );
    // The summary reply has no location, so the screen's fallback text is what appears here.
    expect(await screen.findByText('Main Campus')).toBeOnTheScreen();
    expect(screen.getByText('Hours: 09:00 AM - 05:00 PM')).toBeOnTheScreen();
    expect(await screen.findByText('Wings of Fire')).toBeOnTheScreen();
    // All three loans keep the default due date, hence three equal lines.
    expect(screen.getAllByText('Due: 15 Mar 2025')).toHaveLength(3);
    expect(screen.getByLabelText('Status: ISSUED')).toHaveStyle({ backgroundColor: '#2196F3' });
    // Lower-case "overdue" is not the key OVERDUE, so the chip is grey rather than red.
    expect(screen.getByLabelText('Status: overdue')).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(screen.getByLabelText('Status: LOST')).toHaveStyle({ backgroundColor: '#9E9E9E' });
  });

  it('says there is no information on 404 and shows nothing on 500', async () => {
    const first = renderLibrary({ status: 404, body: { detail: 'none' } });
    expect(await screen.findByText('Library information not available')).toBeOnTheScreen();
    // The first screen has to go before the second render, or its "not available" text would still
    // be found below.
    first.unmount();
    renderLibrary({ status: 500, body: { detail: 'down' } });
    expect(await screen.findByText('Issued Books')).toBeOnTheScreen();
    // The heading is also drawn while the queries are loading, so finding it does not show that
    // the 500 has been handled. The pause gives a wrong message time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Library information not available')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Error:/)).not.toBeOnTheScreen();
  });

  it('fails the whole list for a due date that is not a date', async () => {
    renderLibrary(
      { status: 404 },
      { body: { results: [loan({}), loan({ id: 'b2', due_date: 'soon' })] } },
    );
    expect(await screen.findByText(/^Error: ReadingError: BookIssue.*due_date/)).toBeOnTheScreen();
    // The first loan is valid, yet it must not show: one unreadable row fails the list.
    expect(screen.queryByText('Wings of Fire')).not.toBeOnTheScreen();
  });

  // Each text is used as the status, which must appear unchanged both in the label and on the
  // chip.
  it.each(hostileTexts)('shows a loan whose status is %j on a grey chip', async (status) => {
    renderLibrary(
      { body: { id: 'l', name: 'Central' } },
      { body: { results: [loan({ status })] } },
    );
    expect(await screen.findByLabelText(`Status: ${status}`)).toHaveStyle({
      backgroundColor: '#9E9E9E',
    });
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
  });
});
