/*
 * Renders the holidays screen against a test server and checks what it shows through labels and
 * text. Each test sets the server's answer first, then renders with signed-in overrides pointing
 * at that server, and waits for text because the list loads asynchronously.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';

import { HolidaysScreen } from './holidays_screen';

// Jest hoists this call above the imports, so the screen gets the stubbed router although its
// import stands earlier.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

/**
 * The extra fields are spread last, so a case can override a default, as holiday_type: null does.
 */
const holiday = (id: string, start: string, end: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Holiday ${id}`,
  holiday_type: 'Festival',
  start_date: start,
  end_date: end,
  ...fields,
});

describe('HolidaysScreen', () => {
  it('shows a range for a break, one date for a single day, and "Holiday" without a type', async () => {
    server.setHandler(() => ({
      body: {
        results: [
          holiday('break', '2025-03-14', '2025-03-16'),
          holiday('day', '2025-01-26', '2025-01-26', { holiday_type: null, is_active: false }),
          holiday('next', '2025-01-26', '2025-01-27'),
          holiday('zoned', '2025-10-20T18:30:00Z', '2025-10-20T18:30:00Z'),
        ],
      },
    }));
    renderWithProviders(<HolidaysScreen />, { overrides: signedInOverrides(server.baseUrl) });
    await screen.findByText('Holiday break');
    // The space in the pattern picks out the cards' labels and passes over the list's own label,
    // "Holidays". Comparing whole arrays also proves that the server's order is kept (March before
    // January) and that the inactive day is listed.
    expect(screen.getAllByLabelText(/^Holiday /).map((c) => c.props.accessibilityLabel)).toEqual([
      'Holiday break, 14 Mar 2025 - 16 Mar 2025, Festival',
      'Holiday day, 26 Jan 2025, Holiday',
      'Holiday next, 26 Jan 2025 - 27 Jan 2025, Festival',
      'Holiday zoned, 20 Oct 2025, Festival',
    ]);
  });

  it('fails for an answer without results', async () => {
    server.setHandler(() => ({ body: { count: 0 } }));
    renderWithProviders(<HolidaysScreen />, { overrides: signedInOverrides(server.baseUrl) });
    expect(await screen.findByText('Error: ReadingError: results: missing')).toBeTruthy();
  });
});
