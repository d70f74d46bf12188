/*
 * Draws one month of a student's attendance as a seven-column grid of round day cells, below two
 * menus that choose the month and the year. The chosen year, the chosen month and the measured
 * grid width are state; a change to one of them renders again and derives the cells, the cell size
 * and the spoken summary from the records. The selectors keep only whether their menu is open and
 * hand the chosen number back through a callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { touchTarget } from '@/core/theme/typography';
import { monthNames } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { AppMenu } from '@/core/widgets/app_menu';
import { AppText } from '@/core/widgets/app_text';
import { MenuItems } from '@/core/widgets/menu_items';
import type { AttendanceRecord } from '@/features/profile/models/student_profile_detail';

import {
  calendarCells,
  calendarStatusColours,
  calendarYears,
  monthAttendanceSummary,
} from './chart_geometry';

/**
 * T and S occur twice, so the row keys its letters by index and not by the letter.
 */
const weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
/**
 * Serves as the grid's gap and as a term of the cell size, so that both follow one number.
 */
const CELL_GAP = 8;

/**
 * The box is built once as the anchor and rendered either alone or inside AppMenu, so it looks the
 * same open or closed. The caller owns the chosen value; the text shown is whatever it passes,
 * even if no option matches.
 */
function Selector({
  label,
  value,
  options,
  onChoose,
}: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly { value: number; label: string }[];
  readonly onChoose: (value: number) => void;
}) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.selectorBox, { borderColor: colors.outlineVariant }]}
    >
      <AppText style={styles.selectorText}>{value}</AppText>
      <MaterialIcons name="arrow-drop-down" size={20} color={colors.onSurface} aria-hidden />
    </Pressable>
  );
  return (
    <View style={styles.selector}>
      <AppText style={styles.selectorLabel}>{label}</AppText>
      {/* The menu exists only while open: a closed menu moves the web focus to its anchor,
          which would scroll the tab pager to this tab. */}
      {open ? (
        <AppMenu visible onDismiss={() => setOpen(false)} anchor={anchor}>
          <MenuItems
            label={label}
            options={options}
            onChoose={(value) => {
              // Closes the menu before reporting the choice. This inner value is the option's
              // number and hides the outer one, which is the displayed text.
              setOpen(false);
              onChoose(value);
            }}
          />
        </AppMenu>
      ) : (
        anchor
      )}
    </View>
  );
}

/** The selected month's days, coloured by their attendance records. */
export function MonthlyAttendanceCalendar({
  records,
  today = new Date(),
}: {
  readonly records: readonly AttendanceRecord[];
  /** The device's current date (tests fix it). */
  readonly today?: Date;
}) {
  const { colors } = useAppTheme();
  // The initialisers run on the first render alone, so a later change of today does not move the
  // calendar away from the user's choice.
  const [year, setYear] = useState(() => today.getFullYear());
  // Months count from 1 here while getMonth counts from 0: in March it returns 2 and the state
  // holds 3. The menu options and monthNames[month - 1] rely on this.
  const [month, setMonth] = useState(() => today.getMonth() + 1);
  const [width, setWidth] = useState(0);
  const cells = calendarCells(year, month, records);
  // A row holds seven cells and six gaps. For a width of 343, (343 - 48) / 7 = 42.14 is floored to
  // 42, and 7 * 42 + 48 = 342 still fits. Until onLayout has measured the grid, width is 0 and a
  // cell takes 36.
  const size = width > 0 ? Math.floor((width - CELL_GAP * 6) / 7) : 36;
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]}>
      <View style={styles.selectors}>
        <Selector
          label="Month"
          value={monthNames[month - 1] ?? ''}
          options={monthNames.map((name, i) => ({ value: i + 1, label: name }))}
          onChoose={setMonth}
        />
        <Selector
          label="Year"
          value={String(year)}
          options={calendarYears.map((y) => ({ value: y, label: String(y) }))}
          onChoose={setYear}
        />
      </View>
      <View style={styles.weekdays} aria-hidden>
        {weekdays.map((day, i) => (
          <AppText
            key={i}
            style={[styles.weekday, { color: withOpacity(colors.onSurfaceVariant, 0.5) }]}
          >
            {day}
          </AppText>
        ))}
      </View>
      <View
        style={styles.grid}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        // The days do not act: a screen reader reads the month as one summary.
        accessible
        accessibilityRole="image"
        accessibilityLabel={monthAttendanceSummary(year, month, records)}
      >
        {cells.map((cell, i) => {
          // A null cell is a blank of the same size as a day, which keeps the days after it in
          // their columns.
          if (cell === null)
            return <View key={`blank-${i}`} style={{ width: size, height: size }} />;
          // When the lookup yields undefined, the day is drawn transparent with the theme's text
          // colour. Its number still turns bold if the day has a status.
          const colours = lookup(calendarStatusColours, cell.status, undefined);
          const label = `${monthNames[month - 1]} ${cell.day}: ${cell.status ?? 'no record'}`;
          return (
            <View
              key={cell.key}
              accessibilityLabel={label}
              style={[
                styles.day,
                {
                  width: size,
                  height: size,
                  borderRadius: size / 2,
                  borderColor: withOpacity(colors.outlineVariant, 0.3),
                  backgroundColor: colours?.fill ?? 'transparent',
                },
              ]}
            >
              <AppText
                style={[
                  styles.dayNumber,
                  cell.status !== null ? styles.bold : null,
                  { color: colours?.text ?? colors.onSurface },
                ]}
              >
                {String(cell.day)}
              </AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16 },
  selectors: { flexDirection: 'row', gap: 12 },
  selector: { flex: 1, gap: 4 },
  selectorLabel: { fontSize: 12 },
  selectorBox: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  selectorText: { fontSize: 13 },
  // Spread evenly: the space before the first and after the last initial
  // equals the space between two.
  weekdays: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  weekday: { ...outfit(700), width: 32, textAlign: 'center', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP, marginTop: 8 },
  day: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 12 },
  bold: { ...outfit(700) },
});
