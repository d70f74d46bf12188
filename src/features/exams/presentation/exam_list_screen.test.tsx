/*
 * Renders the two-tab exam screen against a test server and checks what a student sees and where a
 * tap leads. Each test hands serve one canned answer per list, renders with the overrides that
 * serve returns, and waits for a text from the answer before asserting, because the data arrives
 * asynchronously. The server and the router mocks are shared by the whole file, so recorded
 * requests are emptied in serve and mock calls are cleared after each test. Texts, spoken labels
 * and colours are asserted together, since the status colour and the status wording come from
 * different fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { textShade } from '@/core/theme/text_shades';
import { paletteColors } from '@/core/theme/tokens';

import { ExamListRoute, ExamListScreen } from './exam_list_screen';

// The screen navigates through this router object, so a test can assert on push without a real
// navigation tree. The params default to an empty object, which opens the first tab.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());
// This forgets recorded calls but keeps return values, so the params set by the tab cases stay in
// place afterwards. The later tests are unaffected because they render ExamListScreen with an
// explicit initialIndex.
afterEach(() => jest.clearAllMocks());

/**
 * Call this while building the render options, before the screen mounts: it empties the request
 * log, which the request count below relies on, and installs the handler. A route other than the
 * two lists gets a 404, so a wrong path shows up as an error and not as an empty list.
 */
function serve(exams: Reply, results: Reply) {
  server.requests.length = 0;
  server.setHandler((request) =>
    request.route === 'student-portal/exams/'
      ? exams
      : request.route === 'student-portal/results/'
        ? results
        : { status: 404 },
  );
  return { overrides: signedInOverrides(server.baseUrl) };
}

/**
 * The given fields are spread last, so they override the defaults. Without any, the result has no
 * marks, grade or status, which exercises the fallbacks.
 */
const result = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  exam_name: `Exam ${id}`,
  exam_type: 'Term',
  is_published: true,
  subject_marks: [],
  ...fields,
});

/**
 * Reads the selection from the accessibility state, so it also proves that a screen reader is told
 * which tab is open. It gives undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

describe('ExamListScreen', () => {
  // The match is exact: "RESULTS" in capitals, an empty value and a missing one all open Upcoming.
  it.each([
    [{ tab: 'results' }, 'Results'],
    [{ tab: 'RESULTS' }, 'Upcoming'],
    [{ tab: '' }, 'Upcoming'],
    [{}, 'Upcoming'],
  ])('opens %p on the %s tab', async (params, tab) => {
    // The params have to be in place before rendering, because the route reads them on its first
    // render to choose the initial tab.
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    renderWithProviders(<ExamListRoute />, serve({ body: [] }, { body: [] }));
    expect(selectedTab()).toBe(tab);
    await screen.findByText(
      tab === 'Results' ? 'No results published yet.' : 'No upcoming exams scheduled.',
    );
  });

  it('shows every exam in the server order with its date line or "Dates TBA"', async () => {
    const exams = [
      { id: 'e-3', name: 'Finals', start_date: '2025-12-28', end_date: '2026-01-05' },
      { id: 'e-1', name: '', exam_type_name: null, start_date: '2025-03-03' },
      {
        id: 'e-2',
        name: 'Practicals',
        exam_type_name: 'Lab',
        start_date: '2025-03-03T23:30:00Z',
        end_date: '2025-03-14T09:00:00+05:30',
        status: 'CANCELLED',
      },
      { id: 'e-4', name: 'Quiz', start_date: 'soon', end_date: '2025-03-14' },
    ];
    renderWithProviders(
      <ExamListScreen initialIndex={0} />,
      serve({ body: { results: exams } }, { body: [] }),
    );
    await screen.findByText('Finals');
    // The start never shows its year, so a range from 2025-12-28 to 2026-01-05 carries 2026 alone.
    expect(screen.getByText('Dec 28 - Jan 5, 2026')).toBeTruthy();
    expect(screen.getByText('Untitled Exam')).toBeTruthy();
    // Three of the four exams have no type name: it is null for e-1 and absent for e-3 and e-4.
    expect(screen.getAllByText('Type: Standard')).toHaveLength(3);
    // The start is 23:30 UTC and the end has a +05:30 offset, yet both keep the day as written. A
    // conversion to local time could move the start to Mar 4.
    expect(screen.getByText('Mar 3 - Mar 14, 2025')).toBeTruthy();
    // One is e-1, which has no end, the other e-4, whose start "soon" is not a date although its
    // end is.
    expect(screen.getAllByText('Dates TBA')).toHaveLength(2);
    // The card label reads "title. type. dates", so the part before the first full stop is the
    // title. This works as long as no title here contains a full stop.
    const labels = screen
      .getAllByLabelText(/\. Type: /)
      .map((card) => String(card.props.accessibilityLabel).split('.')[0]);
    expect(labels).toEqual(['Finals', 'Untitled Exam', 'Practicals', 'Quiz']);
  });

  it('shows each result’s score, grade and status in its colour, and opens it', async () => {
    const results = [
      result('r-1', {
        total_marks_obtained: '412',
        total_max_marks: '500',
        percentage: '82.4',
        result_status: 'PASS',
        status_display: 'Pass',
        overall_grade_display: 'A',
      }),
      result('r-2', { result_status: 'pass' }),
      result('r-3', {
        result_status: 'FAIL',
        status_display: 'Fail',
        total_marks_obtained: '20',
        total_max_marks: '100',
        percentage: '20',
        overall_grade_display: 'F',
      }),
    ];
    renderWithProviders(
      <ExamListScreen initialIndex={1} />,
      serve({ body: [] }, { body: results }),
    );
    await screen.findByText('412/500 (82.4%)');
    expect(screen.getByText('Grade: A')).toBeTruthy();
    // r-2 has no figures at all, so each one falls back to "0" and its grade to "-".
    expect(screen.getByText('0/0 (0%)')).toBeTruthy();
    expect(screen.getByText('Grade: -')).toBeTruthy();
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colorOf('Pass')).toBe(textShade(paletteColors.green));
    // a status in lower case is not "PASS": blue, as an unknown one
    expect(colorOf('N/A')).toBe(textShade(paletteColors.blue));
    expect(colorOf('Fail')).toBe(textShade(paletteColors.red));
    // badges in the status colours themselves: green, blue 0xFF2196F3 for "pass", red
    const badges = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .filter((icon) => icon.props.name === 'assignment-turned-in');
    expect(badges.map((icon) => icon.props.color)).toEqual([
      paletteColors.green,
      paletteColors.blue,
      paletteColors.red,
    ]);
    const card = screen.getByRole('button', { name: /Exam r-2/ });
    expect(within(card).getByText('0/0 (0%)')).toBeTruthy();
    expect(within(card).getByText('N/A')).toBeTruthy();
    fireEvent.press(card);
    expect(router.push).toHaveBeenCalledWith('/results/r-2');
  });

  // Each tab runs its own query, so a 500 for the exams must not keep the results from loading.
  it('shows each tab’s own failure, leaving the other tab alone', async () => {
    renderWithProviders(
      <ExamListScreen initialIndex={0} />,
      serve({ status: 500, body: { detail: 'boom' } }, { body: [result('r-1')] }),
    );
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    await screen.findByText('Exam r-1');
    expect(selectedTab()).toBe('Results');
  });

  it('reads a list answer that is an object without results as no exams', async () => {
    renderWithProviders(
      <ExamListScreen initialIndex={0} />,
      serve({ body: { count: 0 } }, { body: null }),
    );
    await screen.findByText('No upcoming exams scheduled.');
    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    await screen.findByText('No results published yet.');
    // One request per list: the calendar button and the Upcoming tab read the same exams query and
    // share its answer.
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  // The same text is used as status code and as display text, so it must both appear unchanged and
  // fall through to the blue of an unknown status.
  it.each(hostileTexts)(
    'shows a result whose status is %j in the fallback blue',
    async (status) => {
      renderWithProviders(
        <ExamListScreen initialIndex={1} />,
        serve(
          { body: [] },
          { body: [result('r-1', { result_status: status, status_display: status })] },
        ),
      );
      const pill = await screen.findByText(status);
      expect(StyleSheet.flatten(pill.props.style).color).toBe(textShade(paletteColors.blue));
      const badge = screen
        .UNSAFE_getAllByType(MaterialIcons)
        .find((icon) => icon.props.name === 'assignment-turned-in');
      expect(badge?.props.color).toBe(paletteColors.blue);
      expect(screen.queryByText(/^Error/)).toBeNull();
    },
  );
});
