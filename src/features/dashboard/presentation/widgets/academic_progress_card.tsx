/*
 * Draws the academic status card from the dashboard data. Term progress is computed from the dates
 * and the clock by a plain function, and attendance passes through a colour rule and a short
 * animation before it reaches the ring. The bars get a fraction and draw it without animation.
 * Only the tween keeps state; everything else is derived again on each draw.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';
import { AppText } from '@/core/widgets/app_text';
import type { Term } from '@/features/academics/models/term';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';
import { RingDrawing } from '@/features/dashboard/presentation/widgets/ring_drawing';

const TRACK_GREY = '#F5F5F5';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

// The ring: 100 by 100, an empty centre of radius 35 and a ring 12 wide.
const RING_BOX = 100;
const CENTRE_RADIUS = 35;
const RING_WIDTH = 12;
/**
 * A stroke is centred on its path, so the path runs through the middle of the ring: 35 + 6 = 41.
 * The outer edge is then at 47, inside the box's half width of 50.
 */
const RING_MID_RADIUS = CENTRE_RADIUS + RING_WIDTH / 2;
/**
 * About 257.6, the dash length of a full ring.
 */
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_MID_RADIUS;
/** Chart changes run linearly over this long. */
const RING_TWEEN_MS = 150;

/** Green from 75, orange from 60, red below. */
export function attendanceColor(percentage: number): string {
  // Tests the uncut percentage from the highest limit down, so 74.9 is orange and 59.9 is red.
  if (percentage >= 75) return paletteColors.green;
  if (percentage >= 60) return paletteColors.orange;
  return paletteColors.red;
}

/** Whole days from `from` to `to`, truncated toward zero (negative when `to` is earlier). */
function wholeDaysBetween(from: Date, to: Date): number {
  // 10.5 days give 10, and 4.6 days before the start give -4.
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

/**
 * The share of the term that has passed at `now`, by whole days, between 0
 * and 1, with its label. A term without both dates, or shorter than a day,
 * gives "Term Progress" at 0.
 */
export function termProgress(term: Term | null, now: Date): { label: string; progress: number } {
  const start = term?.startDate?.toInstant();
  const end = term?.endDate?.toInstant();
  // Covers a missing term and a missing date alike, and narrows the types for the lines below.
  if (!term || !start || !end) return { label: 'Term Progress', progress: 0 };
  const total = wholeDaysBetween(start, end);
  // Keeps the division below away from zero, and also catches an end that lies before the start.
  if (total < 1) return { label: 'Term Progress', progress: 0 };
  const elapsed = wholeDaysBetween(start, now);
  // The clamp holds the bar at empty before the term and full after it. With 100 days in total, -4
  // elapsed gives 0, 10 gives 0.1 and 115 gives 1.
  return {
    label: `${term.name} Progress`,
    progress: Math.min(1, Math.max(0, elapsed / total)),
  };
}

/**
 * The attendance ring, the progress through the current term and, while
 * fees are pending, a fee reminder. Recomputed on every draw, so the term
 * progress follows the clock when the dashboard redraws.
 */
export function AcademicProgressCard({ data }: { readonly data: DashboardData }) {
  const attendance = data.attendancePercentage;
  const term = termProgress(data.term, new Date());
  // Cut, not rounded, so 100% appears only once all whole days of the term have passed.
  const termPercent = Math.trunc(term.progress * 100);
  return (
    <View style={styles.card}>
      <AppText accessibilityRole="header" style={styles.heading}>
        Academic Status
      </AppText>
      <View style={styles.row}>
        <AttendanceRing percentage={attendance} />
        <View style={styles.column}>
          <View style={styles.labelRow}>
            <AppText style={styles.rowLabel} numberOfLines={linesAtUsualSize(1)}>
              {term.label}
            </AppText>
            <AppText style={styles.termPercent}>{`${termPercent}%`}</AppText>
          </View>
          <Bar
            label={term.label}
            fraction={term.progress}
            color={brandColors.brandBlue}
            track={TRACK_GREY}
          />
          {data.pendingFees > 0 ? (
            <>
              <View style={[styles.labelRow, styles.feeRow]}>
                <AppText style={styles.rowLabel}>Fee Status</AppText>
                <AppText style={styles.due}>Desposit Due</AppText>
              </View>
              <Bar
                label="Fee Status"
                fraction={0.7}
                color={paletteColors.redAccent}
                track={withOpacity(paletteColors.red, 0.1)}
              />
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function AttendanceRing({ percentage }: { readonly percentage: number }) {
  // Only the arc length is clamped and animated. The colour and the text take the percentage as
  // given and change at once.
  const shown = useLinearTween(Math.min(100, Math.max(0, percentage)), RING_TWEEN_MS);
  const color = attendanceColor(percentage);
  const centre = RING_BOX / 2;
  const whole = Math.trunc(percentage);
  // At 75 the dash is about 193.2 long. The gap after it is a full circumference, so the pattern
  // can't start again within the ring. At 0 no dash is passed at all.
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Attendance ${whole}%`}
    >
      <RingDrawing
        box={RING_BOX}
        radius={RING_MID_RADIUS}
        strokeWidth={RING_WIDTH}
        trackColor={TRACK_GREY}
        arcColor={color}
        arcDash={shown > 0 ? `${(RING_CIRCUMFERENCE * shown) / 100} ${RING_CIRCUMFERENCE}` : null}
        // Start at the top (270 degrees) and run clockwise.
        arcTransform={`rotate(-90 ${centre} ${centre})`}
      />
      <View style={styles.ringCentre} pointerEvents="none">
        <AppText style={styles.ringValue}>{`${whole}%`}</AppText>
        <AppText style={styles.ringCaption}>Attendance</AppText>
      </View>
    </View>
  );
}

function Bar({
  label,
  fraction,
  color,
  track,
}: {
  readonly label: string;
  /**
   * Expected between 0 and 1, as it becomes the fill's width in percent.
   */
  readonly fraction: number;
  readonly color: string;
  readonly track: string;
}) {
  // Only the announced value is cut to a whole number; the fill keeps the exact fraction.
  const percent = Math.trunc(fraction * 100);
  return (
    <View
      style={[styles.bar, { backgroundColor: track }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.barFill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * `target`, moving linearly to each new value over `durationMs` (the first
 * value is shown at once, and every value while the system asks for reduced
 * motion).
 */
function useLinearTween(target: number, durationMs: number): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(target);
  // Mirrors `shown` for the effect, which can then read the current position without depending on
  // it. As a dependency, `shown` would restart the animation at every frame.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    // True on the first run, so nothing moves on mount.
    if (from === target) return undefined;
    // Jumps to the target, and updates the ref too so that a later tween starts from the right
    // place.
    if (reduced) {
      shownRef.current = target;
      setShown(target);
      return undefined;
    }
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      // Uses elapsed time, not a frame count, so the speed doesn't depend on the frame rate. From
      // 60 to 80, 75 ms gives t = 0.5 and shows 70; the cap at 1 stops a late frame from
      // overshooting.
      const t = Math.min(1, (Date.now() - start) / durationMs);
      shownRef.current = from + (target - from) * t;
      setShown(shownRef.current);
      // Stores each new handle in `frame`, so the cleanup cancels the frame that is pending now,
      // not the first one.
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // Runs on unmount and before a new target starts. A tween interrupted at 70 continues from 70,
    // with the full duration again.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, reduced]);
  return shown;
}

/**
 * The bar's hidden overflow keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: paletteColors.white,
    borderRadius: 24,
    padding: 20,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.05)',
  },
  heading: {
    ...outfit(700),
    fontSize: 18,
    color: withOpacity(paletteColors.black, 0.87),
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  ring: { width: RING_BOX, height: RING_BOX },
  ringCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringValue: { ...outfit(700), fontSize: 18, color: brandColors.slate },
  ringCaption: { ...outfit(400), fontSize: 8, color: paletteColors.grey },
  column: { flex: 1, marginLeft: 24 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  feeRow: { marginTop: 16 },
  rowLabel: { ...outfit(600), flexShrink: 1, color: brandColors.slate },
  termPercent: { ...outfit(700), marginLeft: 8, color: brandColors.brandBlue },
  due: { ...outfit(700), fontSize: 10, color: paletteColors.redAccent },
  bar: { height: 8, borderRadius: 8, marginTop: 8, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 8 },
});
