/*
 * Renders the calendar with a single record and checks how its day is drawn: a known status gets
 * its own colours, while unexpected texts must leave the day unfilled with the ordinary number
 * colour.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { AppTheme } from '@/core/theme/app_theme';

import { MonthlyAttendanceCalendar } from './monthly_attendance_calendar';

/**
 * Read from the light theme rather than written out, so a palette change does not break the
 * expectation.
 */
const onSurface = AppTheme.getLightTheme().colors.onSurface;

describe('MonthlyAttendanceCalendar', () => {
  it.each<[string, string, string]>([
    ['absent', 'rgba(244, 67, 54, 0.2)', '#C62828'],
    ...hostileTexts.map((text): [string, string, string] => [text, 'transparent', onSurface]),
  ])('draws a day whose status is %j with fill %s and number %s', (status, fill, number) => {
    // Date months count from 0, so 2 is March, the month of the record.
    renderWithProviders(
      <MonthlyAttendanceCalendar
        records={[{ id: 'a', date: '2025-03-07', status, remarks: null }]}
        today={new Date(2025, 2, 10)}
      />,
    );
    // The label carries the status in upper case, even an unknown one.
    const day = screen.getByLabelText(`March 7: ${status.toUpperCase()}`);
    expect(StyleSheet.flatten(day.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(within(day).getByText('7').props.style).color).toBe(number);
  });
});
