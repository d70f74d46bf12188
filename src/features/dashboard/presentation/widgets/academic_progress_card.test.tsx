/*
 * Checks the card through what a user can see or hear, plus the arc's native props for the ring.
 * Each case builds its data with the app's own JSON reader, so reader and card are tested
 * together. The term cases fix the clock, because the card takes the current time while drawing.
 */
import { screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { profileJson } from '@/core/testing/auth_fixtures';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { paletteColors } from '@/core/theme/tokens';
import { readDashboardData } from '@/features/dashboard/models/dashboard_data';

import { AcademicProgressCard } from './academic_progress_card';

/**
 * Fields in `dashboard` are spread last, so they override the default student as well.
 */
function renderCard(dashboard: Record<string, unknown>) {
  const data = readDashboardData({ student: profileJson(), ...dashboard });
  return renderWithProviders(<AcademicProgressCard data={data} />);
}

// Undoes the fake clock of the term cases, so it can't leak into another test.
afterEach(() => jest.useRealTimers());

// The attendance rows sit on and just under the limits 75 and 60. They show that the colour
// follows the exact value while the text is cut, not rounded: 74.9 reads 74% and is orange.
describe('AcademicProgressCard', () => {
  it.each([
    [75, '75%', paletteColors.green],
    [74.9, '74%', paletteColors.orange],
    [60, '60%', paletteColors.orange],
    [59.9, '59%', paletteColors.red],
  ])('draws an attendance of %p as %p in its colour', (attendance, shown, color) => {
    renderCard({ attendance_percentage: attendance });
    expect(screen.getByLabelText(`Attendance ${shown}`)).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The ring's colour is only observable on the arc itself.
    const arc = screen.getByTestId('attendance-arc', { includeHiddenElements: true });
    expect(arc.props.stroke).toEqual({ type: 0, payload: processColor(color) });
    // The dash pair is the drawn length and the full circumference, so their ratio is the
    // attendance share. It is right at once, since the first value isn't animated.
    const [filled, whole] = (arc.props.strokeDasharray as string[]).map(Number);
    expect(filled! / whole!).toBeCloseTo(attendance / 100);
  });

  // A 100-day term from 6 January to 16 April 2025 (dates without a zone: local time).
  const term = { id: 't-1', name: 'Term 2', start_date: '2025-01-06', end_date: '2025-04-16' };

  it.each<[string, Record<string, unknown> | null, Date, string, number]>([
    ['before the term', term, new Date(2025, 0, 1, 9), 'Term 2 Progress', 0],
    ['ten and a half days in', term, new Date(2025, 0, 16, 12), 'Term 2 Progress', 10],
    ['on its last day', term, new Date(2025, 3, 16, 8), 'Term 2 Progress', 100],
    ['after the term', term, new Date(2025, 4, 1), 'Term 2 Progress', 100],
    [
      'for a term shorter than a day',
      { ...term, end_date: '2025-01-06T23:00:00' },
      new Date(2025, 0, 6, 12),
      'Term Progress',
      0,
    ],
    [
      'for a term without an end',
      { ...term, end_date: null },
      new Date(2025, 1, 1),
      'Term Progress',
      0,
    ],
    ['without a term', null, new Date(2025, 1, 1), 'Term Progress', 0],
  ])('shows the term progress %s', (_case, termJson, now, label, percent) => {
    // Must come before the render, or the card would read the real date. At noon on 16 January,
    // 10.5 days have passed, which counts as 10 of 100.
    jest.useFakeTimers({ now });
    renderCard({ term: termJson, attendance_percentage: 50 });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(`${percent}%`)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: label })).toHaveAccessibilityValue({
      now: percent,
    });
  });

  it('shows the fee reminder only while fees are pending', () => {
    renderCard({ pending_fees: 0.5 });
    expect(screen.getByText('Desposit Due')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Fee Status' })).toHaveAccessibilityValue({
      now: 70,
    });
    // Removes the first card, so the absence checks below can't find its texts.
    screen.unmount();
    renderCard({ pending_fees: 0 });
    expect(screen.queryByText('Fee Status')).not.toBeOnTheScreen();
    expect(screen.queryByText('Desposit Due')).not.toBeOnTheScreen();
  });
});
