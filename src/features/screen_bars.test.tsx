/*
 * Renders eight signed-in screens, one per table row, and checks the bar at the top of each: title
 * text, title colour, bar colour and whether a Back button is there. The screens talk to a local
 * test server that answers each request after 100 ms, so the checks run on the loading state. Each
 * row then waits 400 ms, long enough for a few requests made one after another to finish.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { HolidaysScreen } from '@/features/academics/presentation/holidays_screen';
import { CertificatesScreen } from '@/features/certificates/presentation/certificates_screen';
import { ExamListScreen } from '@/features/exams/presentation/exam_list_screen';
import { ResultDetailScreen } from '@/features/exams/presentation/result_detail_screen';
import { FeeDashboardScreen } from '@/features/finance/presentation/fee_dashboard_screen';
import { HostelScreen } from '@/features/hostel/presentation/hostel_screen';
import { AttendanceScreen } from '@/features/timetable/presentation/attendance_screen';
import { TransportScreen } from '@/features/transportation/presentation/transport_screen';

// canGoBack is true for every row, so the missing Back button on the fee dashboard cannot come
// from an empty history.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

// The bar is drawn in every state; the screens are still loading when it is checked.
const server = testServerForFile(() => ({ body: [1], delayMs: 100 }));

const surface = { bar: paletteColors.white, title: brandColors.slate };
const transparent = { bar: 'transparent', title: textShade(brandColors.brandBlue) };
const brand = { bar: brandColors.brandBlue, title: paletteColors.white };

describe('top bars', () => {
  it.each<[string, () => ReactElement, string, { bar: string; title: string }, boolean]>([
    [
      'the exam list',
      () => <ExamListScreen initialIndex={0} />,
      'Exams & Results',
      transparent,
      true,
    ],
    ['a result', () => <ResultDetailScreen id="1" />, 'Result Details', transparent, true],
    ['attendance', () => <AttendanceScreen />, 'Attendance History', transparent, true],
    ['the hostel', () => <HostelScreen />, 'My Hostel', transparent, true],
    ['transport', () => <TransportScreen />, 'My Transport', transparent, true],
    ['certificates', () => <CertificatesScreen />, 'My Certificates', brand, true],
    ['holidays', () => <HolidaysScreen />, 'School Holidays', surface, true],
    // reached from the bottom bar: nothing to go back to
    ['the fee dashboard', () => <FeeDashboardScreen />, 'Student Fee Dashboard', surface, false],
  ])('%s has its bar', async (_name, ui, title, colours, back) => {
    renderWithProviders(ui(), { overrides: signedInOverrides(server.baseUrl) });
    const heading = screen.getByRole('header', { name: title });
    // The style may be a nested array; flatten merges it, later entries winning, so this compares
    // the colour that takes effect.
    expect(StyleSheet.flatten(heading.props.style).color).toBe(colours.title);
    expect(StyleSheet.flatten(screen.getByTestId('screen-bar').props.style).backgroundColor).toBe(
      colours.bar,
    );
    // queryAllByRole returns an empty list instead of throwing, so one assertion covers both
    // cases, and a second Back button would fail it too.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
    // let the answers arrive before the server closes
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });
});
