/*
 * Shows a student's exam performance: a summary panel on top and one card with a progress bar for
 * each subject. The panel mixes two sources, since the exam's name and status come from the latest
 * exam while GPA, percentage and rank belong to the overall performance record. The subject bars
 * arrive already computed from chart_geometry, and the cards only format and colour them.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import type { AcademicPerformance } from '@/features/profile/models/student_profile_detail';

import { latestExam, type SubjectBar } from './chart_geometry';

const PASS = paletteColors.green;
const FAIL = paletteColors.red;

/**
 * A plain function that returns elements, not a component, so it must not call hooks; the colour
 * is therefore passed in. The label below the figure uses the same colour at 70 percent opacity.
 */
function buildMetric(label: string, value: string, colour: string) {
  return (
    <View style={styles.metric} accessibilityLabel={`${label}: ${value}`}>
      <AppText style={[styles.metricValue, { color: colour }]}>{value}</AppText>
      <AppText style={[styles.metricLabel, { color: withOpacity(colour, 0.7) }]}>{label}</AppText>
    </View>
  );
}

/** The figures of one subject bar as text, for screen readers. */
export function subjectSummary(bar: SubjectBar): string {
  // Marks keep one decimal and the passing mark is rounded to a whole number. With obtained 80,
  // max 100, grade A and pass 32.5 the text is "Maths: 80.0 of 100.0, grade A, passing marks 33,
  // PASS". The verdict comes from bar.passed and is not worked out again from the rounded figures.
  return `${bar.name}: ${bar.obtained.toFixed(1)} of ${bar.max.toFixed(1)}, grade ${bar.grade}, passing marks ${Math.round(bar.pass)}, ${bar.passed ? 'PASS' : 'FAIL'}`;
}

function SubjectCard({ bar }: { readonly bar: SubjectBar }) {
  const { colors } = useAppTheme();
  // One colour for the bar, the tag and its text, so they always agree with the verdict.
  const colour = bar.passed ? PASS : FAIL;
  // The card is a single accessible element, so its summary stands in for the texts inside. The
  // filled part takes its width from bar.fraction: 0.8 becomes "80%" of the track. The track hides
  // its overflow, which clips the fill to the rounded ends.
  return (
    <View
      style={[styles.subject, { backgroundColor: colors.surfaceContainerLow }]}
      // One bar of the chart: read as its figures.
      accessible
      accessibilityRole="image"
      accessibilityLabel={subjectSummary(bar)}
    >
      <View style={styles.subjectRow}>
        <AppText style={styles.subjectName}>{bar.name}</AppText>
        <AppText style={styles.subjectName}>
          {`${bar.obtained.toFixed(1)} / ${bar.max.toFixed(1)} (Grade: ${bar.grade})`}
        </AppText>
      </View>
      <View style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}>
        <View style={[styles.fill, { width: `${bar.fraction * 100}%`, backgroundColor: colour }]} />
      </View>
      <View style={styles.subjectRow}>
        <AppText style={[styles.passing, { color: withOpacity(colors.onSurfaceVariant, 0.6) }]}>
          {`Passing marks: ${Math.round(bar.pass)}`}
        </AppText>
        <View style={[styles.tag, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <AppText style={[styles.tagText, { color: colour }]}>
            {bar.passed ? 'PASS' : 'FAIL'}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The latest exam's figures and one bar per subject. */
export function SubjectPerformanceChart({
  performance,
}: {
  readonly performance: AcademicPerformance;
}) {
  // The hook stands before the early return, because React needs the same hooks in the same order
  // on every render.
  const { colors } = useAppTheme();
  // Handles the empty list first, so latestExam is called with at least one result.
  if (performance.examResults.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.surfaceContainerLow }]}>
        <AppText style={styles.emptyText}>No exam results published yet.</AppText>
      </View>
    );
  }
  // Supplies the name, the status and the subject bars. The three metrics do not change with this
  // choice.
  const exam = latestExam(performance.examResults);
  const onContainer = colors.onPrimaryContainer;
  // GPA is shown as the text it arrives as. A percentage of 78 is written "78.0%", a rank of 3
  // becomes "#3", and a null rank shows a dash. The bars are keyed by index, so two subjects with
  // the same name do not clash.
  return (
    <View>
      <View style={[styles.summary, { backgroundColor: colors.primaryContainer }]}>
        <View style={styles.subjectRow}>
          <AppText style={[styles.examName, { color: onContainer }]}>{exam.examName}</AppText>
          <View style={[styles.statusTag, { backgroundColor: withOpacity(onContainer, 0.1) }]}>
            <AppText style={[styles.statusText, { color: onContainer }]}>
              {exam.statusDisplay}
            </AppText>
          </View>
        </View>
        <View style={styles.metrics}>
          {buildMetric('GPA', performance.gpa, onContainer)}
          {buildMetric('Percentage', `${performance.overallPercentage.toFixed(1)}%`, onContainer)}
          {buildMetric(
            'Rank',
            performance.overallRank === null ? '-' : `#${performance.overallRank}`,
            onContainer,
          )}
        </View>
      </View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Subject-wise Breakdown
      </AppText>
      {exam.subjects.map((bar, i) => (
        <SubjectCard key={i} bar={bar} />
      ))}
    </View>
  );
}

/**
 * The subjectRow style also lays out the exam header. The fill has the same height and corner
 * radius as its track, so change them together.
 */
const styles = StyleSheet.create({
  empty: { borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyText: { color: paletteColors.grey, textAlign: 'center' },
  summary: { borderRadius: 16, padding: 20 },
  examName: { ...outfit(700), fontSize: 16, flexShrink: 1 },
  statusTag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { ...outfit(700), fontSize: 11 },
  metrics: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  metric: { alignItems: 'center' },
  metricValue: { ...outfit(700), fontSize: 22, lineHeight: 28 },
  metricLabel: { fontSize: 12 },
  heading: { ...outfit(700), fontSize: 16, marginTop: 24, marginBottom: 12 },
  subject: { borderRadius: 12, padding: 16, marginBottom: 12 },
  subjectRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  subjectName: { ...outfit(700), fontSize: 14, flexShrink: 1 },
  track: { height: 8, borderRadius: 4, marginTop: 12, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  passing: { fontSize: 11, marginTop: 8 },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, marginTop: 8 },
  tagText: { ...outfit(700), fontSize: 10 },
});
