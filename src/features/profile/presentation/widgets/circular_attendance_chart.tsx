/*
 * Draws the attendance card: a ring with a percentage in its centre, above a legend of counts. One
 * animated value runs from 0 to 1, and its listener copies each step into React state. The arc and
 * the figure are both computed from that state, so they move together. The legend table feeds the
 * visible counts as well as the sentence for screen readers, which states the final figures from
 * the first render.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';
import { AppText } from '@/core/widgets/app_text';
import type { AttendanceSummary } from '@/features/profile/models/student_profile_detail';

import { ringGeometry, ringStroke } from './chart_geometry';

/**
 * Used for the drawing and for the box around it, so the centred figure stays in the middle of the
 * ring.
 */
const RING_SIZE = 160;
const RING_GREEN = paletteColors.green;
/**
 * Exported so that tests can advance their clock by the same duration.
 */
export const ringAnimationMs = 1500;
const ringEasing = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** Draws the background ring and the progress arc (1 is a full ring). */
function AttendancePainterView({
  progress,
  theme,
  size = RING_SIZE,
}: {
  readonly progress: number;
  readonly theme: AppThemeData;
  readonly size?: number;
}) {
  // The background circle comes first so that the progress is painted over it. A full ring needs a
  // circle of its own, because an SVG arc whose start and end points coincide draws nothing.
  const ring = ringGeometry(size, size, progress);
  return (
    <Svg width={size} height={size} aria-hidden>
      <Circle
        cx={ring.cx}
        cy={ring.cy}
        r={ring.radius}
        stroke={theme.colors.surfaceContainerHigh}
        strokeWidth={ringStroke}
        fill="none"
      />
      {ring.full ? (
        <Circle
          cx={ring.cx}
          cy={ring.cy}
          r={ring.radius}
          stroke={RING_GREEN}
          strokeWidth={ringStroke}
          fill="none"
        />
      ) : ring.arcPath !== null ? (
        <Path
          d={ring.arcPath}
          stroke={RING_GREEN}
          strokeWidth={ringStroke}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

/** Repaints only when the progress changes. */
export const AttendancePainter = memo(
  AttendancePainterView,
  (before, after) => before.progress === after.progress && before.theme === after.theme,
);

/**
 * The order here is the order of the columns and of the spoken counts. Each label is also the
 * React key of its column, so labels must stay distinct.
 */
const legend = [
  {
    label: 'Present',
    colour: paletteColors.green,
    count: (s: AttendanceSummary) => s.presentCount,
  },
  { label: 'Absent', colour: paletteColors.red, count: (s: AttendanceSummary) => s.absentCount },
  { label: 'Late', colour: paletteColors.orange, count: (s: AttendanceSummary) => s.lateCount },
  { label: 'Leave', colour: paletteColors.blue, count: (s: AttendanceSummary) => s.leaveCount },
] as const;

/** The attendance figures as one sentence, for screen readers. */
export function attendanceSummaryText(summary: AttendanceSummary): string {
  // For 87.25 % with counts of 100, 10, 6 and 4 the result is "Attendance 87.3%: Present 100,
  // Absent 10, Late 6, Leave 4".
  const counts = legend.map((item) => `${item.label} ${item.count(summary)}`).join(', ');
  return `Attendance ${summary.attendancePercentage.toFixed(1)}%: ${counts}`;
}

/**
 * The ring fills and the figure counts up once, over 1.5 s, when the chart
 * appears; while the system asks for reduced motion both show their final
 * value at once.
 */
export function CircularAttendanceChart({ summary }: { readonly summary: AttendanceSummary }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  // The initialiser function creates the value once and state keeps it across renders. A new value
  // on each render would change the effect's dependency and restart the animation.
  const [animation] = useState(() => new Animated.Value(reduced ? 1 : 0));
  // Starts equal to the animated value, so with reduced motion the very first render already shows
  // the final figure.
  const [value, setValue] = useState(reduced ? 1 : 0);
  useEffect(() => {
    // The listener must be attached before setValue(1) below: that call notifies it, which is how
    // a count interrupted by reduced motion reaches its final figure on screen.
    const id = animation.addListener(({ value: v }) => setValue(v));
    if (reduced) {
      animation.setValue(1);
      return () => animation.removeListener(id);
    }
    // The run starts from the current value. If reduced motion is turned off again the value is
    // already 1, so nothing visibly counts. The native driver stays off because the path and the
    // text are recomputed in JavaScript at each step.
    const run = Animated.timing(animation, {
      toValue: 1,
      duration: ringAnimationMs,
      easing: ringEasing,
      useNativeDriver: false,
    });
    run.start();
    // Runs on unmount and whenever the reduced motion setting changes, so an old run never
    // competes with the next effect and no listener is left behind.
    return () => {
      run.stop();
      animation.removeListener(id);
    };
  }, [animation, reduced]);
  // On a scale of 0 to 100, while the animated state and the ring's progress use 0 to 1. For 87.25
  // at state 0.5 the ring gets 0.43625 and the figure reads 43.6%.
  const percentage = summary.attendancePercentage;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      <AppText accessibilityRole="header" style={styles.heading}>
        Attendance Analytics
      </AppText>
      <View
        style={styles.ring}
        accessible
        accessibilityRole="image"
        accessibilityLabel={attendanceSummaryText(summary)}
      >
        <AttendancePainter progress={value * (percentage / 100)} theme={theme} />
        <View style={styles.centre} aria-hidden>
          <AppText style={styles.figure}>{`${(percentage * value).toFixed(1)}%`}</AppText>
          <AppText style={[styles.caption, { color: withOpacity(muted, 0.7) }]}>Attendance</AppText>
        </View>
      </View>
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <View style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: item.colour }]} />
              <AppText style={[styles.legendLabel, { color: withOpacity(muted, 0.8) }]}>
                {item.label}
              </AppText>
            </View>
            <AppText style={styles.count}>{String(item.count(summary))}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 20, alignItems: 'center' },
  heading: { ...outfit(700), fontSize: 16 },
  ring: { width: RING_SIZE, height: RING_SIZE, marginTop: 24 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { ...outfit(700), fontSize: 28, lineHeight: 34, letterSpacing: -0.5 },
  caption: { fontSize: 12 },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 28,
  },
  legendItem: { alignItems: 'center' },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: 12 },
  count: { ...outfit(700), fontSize: 16, marginTop: 4 },
});
