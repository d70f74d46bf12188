/*
 * Renders the timetable screen against a test server and checks the tabs, the cards of the open
 * day, the empty text and the error text. `renderWeek` prepares the server and mounts the screen;
 * `open` then switches days as a student would. The card checks go through accessibility labels,
 * which hold a period's whole content in one string.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';

import { TimetableScreen } from './timetable_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

function renderWeek(reply: Reply) {
  // Empties the request record in place, since the server object is shared by all tests here.
  server.requests.length = 0;
  server.setHandler(() => reply);
  return renderWithProviders(<TimetableScreen />, {
    overrides: signedInOverrides(server.baseUrl),
  });
}

/**
 * "later" is not a time: the screen must show times as text, without parsing them. It also gives
 * the card labels a part that is easy to match.
 */
const period = (id: string, start: string, fields: Record<string, unknown> = {}) => ({
  id,
  day: 'Monday',
  start_time: start,
  end_time: 'later',
  subject_name: `Subject ${id}`,
  teacher_name: 'Meera Iyer',
  room_name: 'Room 204',
  ...fields,
});

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const open = (day: string) => fireEvent.press(screen.getByRole('tab', { name: day }));
const empty = 'No classes scheduled for this day';

describe('TimetableScreen', () => {
  it('shows the six weekday tabs, Monday first, never Sunday, periods in the server order', async () => {
    // Holds the special cases together: a Sunday that has no tab, a period whose `day` disagrees
    // with its key, an empty room, and a missing teacher and subject.
    renderWeek({
      body: {
        Sunday: [period('sun', '09:00')],
        Monday: [
          period('late', '11:00'),
          period('early', '08:00', { day: 'Tuesday', room_name: '', teacher_name: null }),
          period('nameless', '12:00', { subject_name: null }),
        ],
      },
    });
    // Checked before the answer is awaited, because the tab row does not depend on it.
    expect(tabs()).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    await screen.findByText('Subject late');
    const cards = screen.getAllByLabelText(/ to later, /).map((c) => c.props.accessibilityLabel);
    expect(cards).toEqual([
      '11:00 to later, Subject late, Teacher: Meera Iyer, Room: Room 204',
      '08:00 to later, Subject early, Teacher: N/A',
      '12:00 to later, Unknown Subject, Teacher: Meera Iyer, Room: Room 204',
    ]);
    // the period without a room shows no room icon
    expect(screen.getAllByTestId('room-icon', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('Subject sun')).toBeNull();
    // Tuesday must be empty too, although the "early" period names it as its `day`; only the key
    // Monday counts.
    for (const day of ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
      open(day);
      expect(await screen.findAllByText(empty)).not.toHaveLength(0);
    }
    expect(screen.queryByText('Subject sun')).toBeNull();
  });

  // Keys are matched exactly, so "monday" fills no tab and gives the same result as no days at
  // all.
  it.each([
    ['day keys in lower case', { monday: [period('m', '08:00')], saturday: [] }],
    ['an empty object', {}],
  ])('shows the empty text on every tab for %s', async (_case, body) => {
    renderWeek({ body });
    expect(await screen.findByText(empty)).toBeTruthy();
    open('Saturday');
    expect(await screen.findAllByText(empty)).not.toHaveLength(0);
    expect(screen.queryByText('Subject m')).toBeNull();
  });

  it('shows a list body as an error under the tab row', async () => {
    renderWeek({ body: [period('m', '08:00')] });
    // The text names the error type and the record that failed, which shows that the reader's
    // message reaches the screen.
    expect(
      await screen.findByText(/^Error: ReadingError: Timetable: expected an object/),
    ).toBeTruthy();
    expect(tabs()).toHaveLength(6);
  });
});
