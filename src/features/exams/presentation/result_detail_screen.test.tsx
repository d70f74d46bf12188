/*
 * Renders the detail of a single result from a test server and checks its mark colours, spoken
 * labels, summary gradient and reloading behaviour. A base result holds one subject for each pass
 * or fail case, and tests override single fields of it. serve answers by the id in the requested
 * path, so one handler can treat two results differently. The caching test passes one query client
 * through several mounts, because a new client would start with nothing loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { createQueryClient } from '@/core/providers/query_client';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';

import { ResultDetailScreen } from './result_detail_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const server = testServerForFile();
// loadFont returns a promise, and handing it back makes Jest wait for the icon font before the
// first test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * For the route "student-portal/results/r-1/" the parts are "student-portal", "results", "r-1" and
 * an empty tail, so index 2 is the result's id. The request log is emptied here, so a test that
 * counts requests must call this once, before its first render.
 */
function serve(reply: (id: string) => Reply) {
  server.requests.length = 0;
  server.setHandler((request) => reply(request.route.split('/')[2] ?? ''));
  return { overrides: signedInOverrides(server.baseUrl) };
}

/**
 * Full and pass marks are given as text. A case that needs them absent overrides them with null,
 * as "none" does.
 */
const mark = (id: string, fields: Record<string, unknown>) => ({
  id,
  subject_name: `Subject ${id}`,
  max_marks: '100',
  pass_marks: '33',
  ...fields,
});

/**
 * Percentage and overall grade are left out so that the summary has to show their fallbacks. Each
 * subject's id names the case it stands for.
 */
const result = {
  id: 'r-1',
  exam_name: 'Half-Yearly',
  exam_type: 'Term',
  total_max_marks: '500',
  total_marks_obtained: '301.5',
  result_status: 'WITHHELD',
  status_display: 'Withheld',
  is_published: true,
  subject_marks: [
    mark('equal', { total_marks_obtained: '33' }),
    mark('under', { total_marks_obtained: '32.5' }),
    mark('text', { total_marks_obtained: 'Exempted' }),
    mark('absent', { total_marks_obtained: '90', attendance: 'ABSENT', grade_point: 'E' }),
    mark('none', { max_marks: null, pass_marks: null }),
  ],
};

/**
 * getByText throws when a text occurs twice, so every mark looked up this way has to be unique on
 * the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ResultDetailScreen', () => {
  it('colours each failed mark red and shows the summary of an unknown status in brand blue', async () => {
    renderWithProviders(
      <ResultDetailScreen id="r-1" />,
      serve(() => ({ body: result })),
    );
    await screen.findByText('Subject Marks');
    // The pass mark itself is enough: 33 against 33 passes, while 32.5 on the next line fails.
    expect(colorOf('33')).toBe(paletteColors.black);
    expect(colorOf('32.5')).toBe(textShade(paletteColors.red));
    // A mark that is not a number cannot be below the pass mark, so it is not shown as failed.
    expect(colorOf('Exempted')).toBe(paletteColors.black);
    // Absence wins over the mark: 90 would pass, but the cell says "ABS" in red and the label says
    // "not passed".
    expect(colorOf('ABS')).toBe(textShade(paletteColors.red));
    // With no mark, maximum or pass mark the subject counts as passed, and the gaps are read as 0,
    // 0 and "-".
    expect(screen.getByLabelText('Subject none: marks 0 of 0, grade -, passed')).toBeTruthy();
    expect(
      screen.getByLabelText('Subject absent: marks ABS of 100, grade E, not passed'),
    ).toBeTruthy();
    // no percentage: "0%"
    expect(
      screen.getByLabelText(
        'Half-Yearly, Term. Score: 301.5/500, Percentage: 0%, Grade: -, Status: Withheld',
      ),
    ).toBeTruthy();
    // WITHHELD is neither a pass nor a fail, so the gradient takes the brand blue, here at full
    // strength and at 0.8.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      brandColors.brandBlue,
      withOpacity(brandColors.brandBlue, 0.8),
    ]);
  });

  // The column titles must stay even when there is no subject row beneath them.
  it('shows the header strip alone for a result without subjects', async () => {
    renderWithProviders(
      <ResultDetailScreen id="r-1" />,
      serve(() => ({ body: { ...result, result_status: 'PASS', subject_marks: [] } })),
    );
    await screen.findByText('Subject Marks');
    expect(screen.getByText('Max')).toBeTruthy();
    expect(screen.queryByLabelText(/: marks /)).toBeNull();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toBe(paletteColors.green);
  });

  it('opens a loaded result again without a request; a failed one is asked again when opened anew', async () => {
    let broken = true;
    // r-1 always succeeds. Any other id fails while `broken` is true, and the closure reads that
    // flag on each request, so clearing it later changes the next answer.
    const options = serve((id) =>
      id === 'r-1' ? { body: result } : broken ? { status: 500 } : { body: { ...result, id } },
    );
    const first = renderWithProviders(<ResultDetailScreen id="r-1" />, options);
    await screen.findByText('Subject Marks');
    first.unmount();
    // The later mounts reuse this client, since it holds the loaded result. Unmounting first makes
    // each render a real reopening of the screen.
    const { queryClient } = first;
    const again = renderWithProviders(<ResultDetailScreen id="r-1" />, { ...options, queryClient });
    await screen.findByText('Subject Marks');
    again.unmount();

    const failed = renderWithProviders(<ResultDetailScreen id="r-9" />, {
      ...options,
      queryClient,
    });
    await screen.findByText(/^Error: HttpFailure \[bad response\]/);
    // the top bar stays, so the student can go back
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    failed.unmount();
    broken = false;
    renderWithProviders(<ResultDetailScreen id="r-9" />, { ...options, queryClient });
    await screen.findByText('Subject Marks');
    // Two openings of r-1 cost one request, and each opening of r-9 costs one. The single r-9
    // entry from the failed opening also shows that the 500 was not retried by itself.
    expect(server.requests.map((r) => r.route)).toEqual([
      'student-portal/results/r-1/',
      'student-portal/results/r-9/',
      'student-portal/results/r-9/',
    ]);
  });

  it.each(hostileTexts)(
    'shows the summary of a result whose status is %j in brand blue',
    async (status) => {
      renderWithProviders(
        <ResultDetailScreen id="r-1" />,
        serve(() => ({ body: { ...result, result_status: status, status_display: status } })),
      );
      await screen.findByText('Subject Marks');
      expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
        brandColors.brandBlue,
        withOpacity(brandColors.brandBlue, 0.8),
      ]);
      // Status is the last figure in the label, so the pattern can anchor on the end and prove
      // that nothing was cut off the text.
      expect(screen.getByLabelText(new RegExp(`Status: ${status}$`))).toBeTruthy();
      expect(screen.queryByText(/^Error/)).toBeNull();
    },
  );

  // The first answer arrives with a good status but an unusable body, and the screen must recover
  // without the student doing anything.
  it('shows the result once a retry reads an answer that was cut short', async () => {
    let answers = 0;
    const options = serve(() =>
      // a body cut in half no longer parses: the client reads it as text
      ++answers === 1 ? { body: JSON.stringify(result).slice(0, 120) } : { body: result },
    );
    // retryDelays is turned off so that the test does not wait between attempts; the retry itself
    // still happens, as the count of 2 below confirms.
    renderWithProviders(<ResultDetailScreen id="r-1" />, {
      ...options,
      queryClient: createQueryClient({ retryDelays: false }),
    });
    await screen.findByText('Subject Marks');
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(answers).toBe(2);
  });
});
