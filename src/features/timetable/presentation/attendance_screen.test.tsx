/*
 * Renders the attendance screen against a test server and checks what a student sees or hears:
 * card order, labels, colours, the empty text and unknown statuses. `renderMarks` sets the reply
 * before rendering, because the screen asks for its data as soon as it mounts. Tests then wait for
 * a text from the answer before making further checks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { textShade } from '@/core/theme/text_shades';
import { paletteColors } from '@/core/theme/tokens';

import { AttendanceScreen } from './attendance_screen';

// Replaces the router for every module this test loads, so no navigation container is needed.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
// Icons draw as empty text until their font is loaded; loading it first keeps that change out of
// the tests.
beforeAll(() => MaterialIcons.loadFont());

function renderMarks(reply: Reply) {
  server.setHandler(() => reply);
  return renderWithProviders(<AttendanceScreen />, {
    overrides: signedInOverrides(server.baseUrl),
  });
}

/**
 * `fields` is spread last, so a test names only the values it cares about.
 */
const mark = (id: string, fields: Record<string, unknown>) => ({
  id,
  date: '2025-03-03',
  status: 'PRESENT',
  status_display: 'Present',
  session: 'FULL_DAY',
  session_display: 'Full Day',
  ...fields,
});

/**
 * The initial sits in an `aria-hidden` avatar, so hidden elements must be included. The style is
 * an array and has to be flattened before its colour can be read.
 */
const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).color;

describe('AttendanceScreen', () => {
  it('shows each mark in the server order with its date, initial, colour and remark', async () => {
    renderMarks({
      body: {
        results: [
          mark('a', {
            date: '2025-03-04T08:00:00Z',
            status: 'HALF_DAY',
            status_display: 'Half Day',
            remarks: 'Left after lunch',
          }),
          mark('b', {
            status: 'EXCUSED',
            status_display: 'Excused',
            remarks: '',
            session_display: '',
          }),
          mark('c', { date: '2025-03-01', status: 'ABSENT', status_display: 'Absent' }),
        ],
      },
    });
    await screen.findByText('Half Day');
    // The pattern picks out the card labels. Mark b has an empty remark, so its label ends after
    // the session, without a "Remarks" part.
    expect(screen.getAllByLabelText(/, Session:/).map((c) => c.props.accessibilityLabel)).toEqual([
      'Tue, Mar 4, 2025, Half Day, Session: Full Day, Remarks: Left after lunch',
      'Mon, Mar 3, 2025, Excused, Session: ',
      'Sat, Mar 1, 2025, Absent, Session: Full Day',
    ]);
    expect(colorOf('H')).toBe(textShade(paletteColors.blue));
    expect(colorOf('Half Day')).toBe(textShade(paletteColors.blue));
    // EXCUSED has no colour of its own and falls back to grey.
    expect(colorOf('E')).toBe(textShade(paletteColors.grey));
    expect(colorOf('A')).toBe(textShade(paletteColors.red));
    expect(screen.getByText('Session: ')).toBeTruthy();
    // Only mark a has remark text; the empty one of mark b and the absent one of mark c draw no
    // line.
    expect(screen.getAllByText(/^Remarks: /)).toHaveLength(1);
  });

  it('shows the empty text for an answer without marks', async () => {
    renderMarks({ body: { results: null } });
    expect(await screen.findByText('No attendance records found.')).toBeTruthy();
  });

  it.each(hostileTexts)('shows a mark whose status is %j in the fallback grey', async (status) => {
    // The "Shown" prefix keeps the pill text distinct from the status itself, so each can be found
    // on its own.
    renderMarks({ body: { results: [mark('a', { status, status_display: `Shown ${status}` })] } });
    await screen.findByText(`Shown ${status}`);
    expect(colorOf(`Shown ${status}`)).toBe(textShade(paletteColors.grey));
    expect(colorOf(status.charAt(0))).toBe(textShade(paletteColors.grey));
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});
