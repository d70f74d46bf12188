/*
 * Follows the chart's figure through its count-up under fake timers, with reduced motion off, on
 * from the start, and switched on part-way. Timer steps run inside act so that the state updates
 * they cause are rendered before the next check.
 */
import { act, screen } from '@testing-library/react-native';

import { setSystemReducedMotion } from '@/core/testing/reduced_motion';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import type { AttendanceSummary } from '@/features/profile/models/student_profile_detail';

import { CircularAttendanceChart, ringAnimationMs } from './circular_attendance_chart';

const summary: AttendanceSummary = {
  attendancePercentage: 87.25,
  totalClasses: 120,
  presentCount: 100,
  absentCount: 10,
  lateCount: 6,
  leaveCount: 4,
  records: [],
};
/**
 * The figure sits in a subtree hidden from accessibility, which text queries can leave out unless
 * asked.
 */
const figure = (text: string) => screen.getByText(text, { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Reset here rather than in the tests, so a failing test cannot leave reduced motion on for the
  // next one.
  setSystemReducedMotion(false);
  jest.useRealTimers();
});

describe('CircularAttendanceChart', () => {
  it('counts the figure up from 0.0% to the attendance over the ring animation', async () => {
    renderWithProviders(<CircularAttendanceChart summary={summary} />);
    expect(figure('0.0%')).toBeOnTheScreen();
    // Half way through, the figure must have left 0.0% without reaching its end.
    await act(() => jest.advanceTimersByTimeAsync(ringAnimationMs / 2));
    expect(screen.queryByText('0.0%', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('87.3%', { includeHiddenElements: true })).toBeNull();
    // A whole further duration takes the clock past the end. 87.25 lies exactly between two tenths
    // and toFixed takes the larger, giving 87.3.
    await act(() => jest.advanceTimersByTimeAsync(ringAnimationMs));
    expect(figure('87.3%')).toBeOnTheScreen();
  });

  it('shows the final figure at once while reduced motion is asked for', () => {
    setSystemReducedMotion(true);
    renderWithProviders(<CircularAttendanceChart summary={summary} />);
    expect(figure('87.3%')).toBeOnTheScreen();
  });

  it('jumps to the final figure when reduced motion is turned on during the count', async () => {
    renderWithProviders(<CircularAttendanceChart summary={summary} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    setSystemReducedMotion(true);
    expect(figure('87.3%')).toBeOnTheScreen();
    // Turned off again, nothing counts up a second time.
    setSystemReducedMotion(false);
    await act(() => jest.advanceTimersByTimeAsync(ringAnimationMs));
    expect(figure('87.3%')).toBeOnTheScreen();
  });
});
