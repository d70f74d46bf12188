/*
 * Draws the overview of one student's fees from a single dashboard object: completion ring,
 * alerts, due breakdown, late fine figures and two charts with a legend. It holds no state and
 * does no fee arithmetic; totals, fines and percentages are shown as they arrive, with only
 * formatting, clamping and colour chosen here. The charts need a width in pixels, so each is drawn
 * by a function that MeasuredChart calls once layout has given it one. Category colours come from
 * the same helper as the pie's sectors, which keeps legend and chart in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { fixedText, formatAmount } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import type {
  DueAnalysisBreakdown,
  FeeNotification,
  StudentFeeDashboard,
} from '@/features/finance/models/student_fee_dashboard';
import { feeColors, textShade } from '@/features/finance/presentation/fee_colors';

import {
  BarChartPainter,
  barDescription,
  getCategoryColor,
  MeasuredChart,
  PieChartPainter,
  pieDescription,
  textOf,
} from './fee_charts';

/**
 * Side of the square that holds the ring; the drawing, its centre point and the view's style all
 * derive from it.
 */
const RING_SIZE = 80;
const RING_STROKE = 8;

/** The completion ring: filled to `percentage` / 100, the percentage in its centre. */
export function CompletionRing({ percentage }: { readonly percentage: number }) {
  const { colors } = useAppTheme();
  // A stroke is centred on its path, so half of it lies outside the radius. With 80 and 8 the
  // radius is 36 and the outer edge reaches 40, exactly the box's edge; a larger radius would be
  // clipped.
  const r = (RING_SIZE - RING_STROKE) / 2;
  // Length of the whole outline, about 226.2 for radius 36; the dash below is measured against it.
  const circumference = 2 * Math.PI * r;
  // Clamped for the arc and the accessibility value, which must stay within 0 to 100: 125 gives 1
  // and -5 gives 0.
  const share = Math.min(1, Math.max(0, percentage / 100));
  // Made from the unclamped percentage, so 125 still reads as 125% in the centre while the ring is
  // simply full.
  const text = `${fixedText(percentage, 0)}%`;
  // The green arc is one dash of a full circle. At 25% the dash is about 56.5 long, and the gap
  // after it is a whole circumference, so no second dash can begin. SVG starts a circle at three
  // o'clock, hence the turn of -90 degrees to start at the top. At share 0 the arc is left out
  // altogether.
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Annual fee completion ${text}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      {/* The ring's name and value say what it draws. */}
      <Svg width={RING_SIZE} height={RING_SIZE} aria-hidden>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          stroke={colors.outlineVariant}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={r}
            stroke={feeColors.green}
            strokeWidth={RING_STROKE}
            strokeDasharray={`${circumference * share} ${circumference}`}
            fill="none"
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.ringCentre} aria-hidden>
        <AppText style={styles.ringText}>{text}</AppText>
      </View>
    </View>
  );
}

/**
 * Has no outer margin, unlike a list card; the distance between cards comes from the section
 * around each.
 */
function Card({ children }: { readonly children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]}>{children}</View>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function Heading({ title }: { readonly title: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.heading}>
      {title}
    </AppText>
  );
}

/**
 * The box is one accessible element whose label puts the severity into words, since sighted users
 * get it from colour and icon alone.
 */
function AlertBox({ notification }: { readonly notification: FeeNotification }) {
  // An exact match: any other type is shown as an orange warning.
  const danger = notification.type === 'DANGER';
  const color = danger ? feeColors.red : feeColors.orange;
  return (
    <View
      style={[
        styles.alert,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) },
      ]}
      accessible
      accessibilityLabel={`${danger ? 'Severe alert' : 'Warning'}: ${notification.title}. ${notification.message}`}
    >
      <MaterialIcons name={danger ? 'error' : 'warning'} size={20} color={color} aria-hidden />
      <View style={styles.alertText}>
        <AppText style={styles.alertTitle}>{notification.title}</AppText>
        <AppText style={styles.alertMessage}>{notification.message}</AppText>
      </View>
    </View>
  );
}

/**
 * Decides the sign, the colour and the weight of a row together, so a caller cannot mix them.
 */
type DueRowKind = 'plain' | 'deduction' | 'total';

/** A due analysis amount: deductions as "-₹" and the absolute value, whatever the sign sent. */
export function dueRowAmount(amount: number, kind: DueRowKind): string {
  // Taking the absolute value first means 250 and -250 give the same text and a negative input
  // never yields a double minus.
  return kind === 'deduction' ? `-₹${fixedText(Math.abs(amount), 2)}` : formatAmount(amount, 2);
}

function DueRow({
  label,
  amount,
  kind,
}: {
  readonly label: string;
  readonly amount: number;
  readonly kind: DueRowKind;
}) {
  const { colors } = useAppTheme();
  // Green marks what lowers the bill; the total gets the strongest surface colour and the plain
  // rows a quieter one.
  const color =
    kind === 'deduction'
      ? textShade(feeColors.green)
      : kind === 'total'
        ? colors.onSurface
        : colors.onSurfaceVariant;
  // Applied to label and amount alike, so the two ends of a row always match.
  const style = [styles.dueText, { color }, kind === 'total' ? styles.bold : null];
  return (
    <View style={styles.row}>
      <AppText style={style}>{label}</AppText>
      <AppText style={style}>{dueRowAmount(amount, kind)}</AppText>
    </View>
  );
}

/**
 * The net total is the value received, not the sum of the rows above it, so a new row here changes
 * nothing in the total.
 */
function DueAnalysis({ due }: { readonly due: DueAnalysisBreakdown }) {
  return (
    <Card>
      <DueRow label="Previous Dues" amount={due.previousDue} kind="plain" />
      <DueRow label="Current Dues" amount={due.currentDue} kind="plain" />
      <DueRow label="Future Dues" amount={due.futureDue} kind="plain" />
      <DueRow label="Late Penalty Fee" amount={due.lateFine} kind="plain" />
      <DueRow label="Applied Discount" amount={due.discount} kind="deduction" />
      <DueRow label="Scholarship Offset" amount={due.scholarship} kind="deduction" />
      <DueRow label="Advance Adjustment" amount={due.advanceAdjustment} kind="deduction" />
      <Divider style={styles.divider} />
      <DueRow label="Net Total Payable" amount={due.totalPayable} kind="total" />
    </Card>
  );
}

/**
 * Takes the plain colour and shades it for text, as the other coloured amounts do.
 */
function FineBox({
  label,
  amount,
  color,
}: {
  readonly label: string;
  readonly amount: number;
  readonly color: string;
}) {
  return (
    <View style={styles.fineBox}>
      <AppText style={[styles.fineAmount, { color: textShade(color) }]}>
        {formatAmount(amount, 0)}
      </AppText>
      <AppText style={styles.fineLabel}>{label}</AppText>
    </View>
  );
}

/** The Overview tab: completion, alerts, due analysis, late-fine calculator, analytics. */
export function FeeOverviewTab({ dashboard }: { readonly dashboard: StudentFeeDashboard }) {
  const theme = useAppTheme();
  // The ring takes its percentage from analytics, while the sentence beside it takes its amounts
  // from summary; neither is worked out from the other here.
  const { summary, analytics, lateFineCalc: fine } = dashboard;
  // Each chart's height is given twice, to MeasuredChart for the box and to the painter for the
  // geometry, and the two must agree. At 180 the pie's radius is 180 / 2 - 20 = 70; at 150 the
  // tallest bar is 150 - 30 = 120. The alerts section, heading included, is left out when there
  // are no notifications.
  return (
    <View style={styles.tab}>
      <Card>
        <View style={styles.completion}>
          <CompletionRing percentage={analytics.completionPercentage} />
          <View style={styles.completionText}>
            <AppText style={styles.cardTitle}>Annual Fee Completion</AppText>
            <AppText style={styles.muted}>
              {`You have paid ${formatAmount(summary.totalPaid, 2)} of ${formatAmount(summary.totalAnnualFees, 2)}.`}
            </AppText>
          </View>
        </View>
      </Card>

      {dashboard.notifications.length > 0 ? (
        <View style={styles.section}>
          <Heading title="Alerts & Notifications" />
          {dashboard.notifications.map((notification, i) => (
            <AlertBox key={i} notification={notification} />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <Heading title="Due Analysis Breakdown" />
        <DueAnalysis due={dashboard.dueAnalysis} />
      </View>

      <View style={styles.section}>
        <Heading title="Late Fine Calculator" />
        <Card>
          <View style={styles.row}>
            <AppText style={styles.small}>Daily Penalty Rate</AppText>
            <AppText style={styles.bold}>{`${formatAmount(fine.ratePerDay, 0)} / day`}</AppText>
          </View>
          <View style={styles.row}>
            <AppText style={styles.small}>Grace Period</AppText>
            <AppText style={styles.bold}>{`${fine.gracePeriodDays} Days`}</AppText>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.fines}>
            <FineBox label="Accumulated Fine" amount={fine.todayFine} color={feeColors.orange} />
            <FineBox
              label="Tomorrow's Fine"
              amount={fine.tomorrowFine}
              color={feeColors.redAccent}
            />
            <FineBox
              label="Projected Fine (30d)"
              amount={fine.projectedFine30Days}
              color={feeColors.purple}
            />
          </View>
        </Card>
      </View>

      <View style={styles.section}>
        <Heading title="Fee Analytics & Trends" />
        <Card>
          <AppText style={styles.subHeading}>Fee Distribution by Categories</AppText>
          <MeasuredChart height={180} label={pieDescription(analytics.pieDistribution)}>
            {(width) => (
              <PieChartPainter entries={analytics.pieDistribution} width={width} height={180} />
            )}
          </MeasuredChart>
          <View style={styles.legend}>
            {analytics.pieDistribution.map((entry, i) => {
              // The entry is loose JSON, so this may be missing or of another type.
              const value = entry.percentage;
              // Text such as "40" counts as 0, in line with the pie, where such an entry gets no
              // sweep.
              const share = typeof value === 'number' ? value : 0;
              // The legend shows the percentage as sent, while the pie scales sectors by their
              // total: two entries of 30 each fill half the circle yet read 30%. Both go through
              // the entries in the same order. Without a category the dot is purple and the name
              // is blank.
              return (
                <View key={i} style={styles.legendEntry}>
                  <View
                    style={[
                      styles.legendDot,
                      { backgroundColor: getCategoryColor(textOf(entry, 'category')) },
                    ]}
                  />
                  <AppText style={styles.legendText}>
                    {`${textOf(entry, 'category') ?? ''} (${fixedText(share, 0)}%)`}
                  </AppText>
                </View>
              );
            })}
          </View>
          <Divider style={styles.divider} />
          <AppText style={styles.subHeading}>Monthly Fee Payments (Completed)</AppText>
          <MeasuredChart height={150} label={barDescription(analytics.monthlyPayments)}>
            {(width) => (
              <BarChartPainter
                entries={analytics.monthlyPayments}
                width={width}
                height={150}
                color={theme.colors.primary}
              />
            )}
          </MeasuredChart>
        </Card>
      </View>
      <View style={styles.end} />
    </View>
  );
}

/**
 * The centre layer is stretched over the ring's box by its four zero offsets, which is what
 * centres the text on the circle whatever its length.
 */
const styles = StyleSheet.create({
  tab: { padding: spacing.lg },
  section: { marginTop: spacing.lg },
  card: { borderRadius: 20, padding: spacing.lg },
  heading: { ...outfit(700), fontSize: 15, marginBottom: spacing.sm },
  subHeading: { ...outfit(700), fontSize: 13, marginBottom: spacing.sm },
  cardTitle: { ...outfit(700), fontSize: 14 },
  muted: { fontSize: 12, color: '#616161' },
  small: { fontSize: 12 },
  bold: { ...outfit(700) },
  completion: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  completionText: { flex: 1 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { ...outfit(700), fontSize: 16 },
  alert: {
    flexDirection: 'row',
    gap: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  alertText: { flex: 1 },
  alertTitle: { ...outfit(700), fontSize: 12 },
  alertMessage: { fontSize: 11 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 3,
  },
  dueText: { fontSize: 13 },
  divider: { marginVertical: spacing.sm },
  fines: { flexDirection: 'row', justifyContent: 'space-evenly' },
  fineBox: { alignItems: 'center' },
  fineAmount: { ...outfit(700), fontSize: 16 },
  fineLabel: { fontSize: 9, color: '#616161' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 8,
    marginTop: spacing.sm,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 10 },
  end: { height: 30 },
});
