/*
 * Shows one published result: a coloured summary card above a table of subject marks. The route
 * passes an id, the id selects a query, and the loaded result is split between the card and the
 * table. The text helpers turn model fields into display strings with fallbacks, and those strings
 * feed both the visible text and the spoken label, so the two stay in step. Pass or fail is
 * decided per subject by isPass, independently of the overall status that colours the card.
 */
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { cardSurface, radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { resultDetailProvider } from '@/features/exams/data/exam_repository';
import { type ExamResult, isPass, type SubjectResult } from '@/features/exams/models/exam';

import { figure, resultSummaryColor } from './widgets/result_colors';

/** A failed subject's mark: red, in the shade that small text on white stays legible in. */
const failedRed = textShade(paletteColors.red);

/** Header strip of the marks table. */
const headerGrey = '#F5F5F5';

/** The route at "/results/:id". */
export function ResultDetailRoute() {
  // The declared type is not checked at run time: a repeated or missing parameter can give an
  // array or undefined. The check below turns both into an empty id, so the screen always receives
  // a string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ResultDetailScreen id={typeof id === 'string' ? id : ''} />;
}

/** One published result: the summary card and the marks of each subject. */
export function ResultDetailScreen({ id }: { readonly id: string }) {
  // The id is part of what selects the query, so a different id loads its own result, and
  // reopening one already loaded can be served from the cache.
  const query = useQuery(resultDetailProvider(id));
  // The frame is outside LoadStateView so that the title and the back button remain while the
  // result loads or after it has failed.
  return (
    <ScreenFrame title="Result Details" bar="transparent">
      <LoadStateView state={query}>
        {(result) => (
          <ScrollView
            contentContainerStyle={styles.scroll}
            // reachable from the keyboard on the web: nothing inside takes the focus
            tabIndex={0}
            accessibilityLabel={`Result of ${result.examName}`}
          >
            <SummaryCard result={result} />
            <AppText accessibilityRole="header" style={styles.heading}>
              Subject Marks
            </AppText>
            <MarksTable subjects={result.subjectMarks} />
          </ScrollView>
        )}
      </LoadStateView>
    </ScreenFrame>
  );
}

/** The four figures of the summary card, in order. */
export function summaryFigures(result: ExamResult): [string, string][] {
  // The order is both the reading order of the label and the order on the card. Each label also
  // serves as a React key there, so the labels must stay distinct. For a result with 301.5 of 500
  // and nothing else but a status, the figures read "301.5/500", "0%", "-" and "Withheld".
  return [
    ['Score', `${figure(result.totalMarksObtained)}/${figure(result.totalMaxMarks)}`],
    ['Percentage', `${figure(result.percentage)}%`],
    ['Grade', result.overallGradeDisplay || '-'],
    ['Status', result.statusDisplay || 'N/A'],
  ];
}

function SummaryCard({ result }: { readonly result: ExamResult }) {
  // This is not the function the list uses: a status that is neither pass nor fail becomes brand
  // blue here, but the palette blue on a list card. The colour comes from the status code, the
  // wording from statusDisplay.
  const color = resultSummaryColor(result.resultStatus);
  const figures = summaryFigures(result);
  // `accessible` merges the card into one element, so the label has to carry everything shown,
  // including the exam's name and type. The gradient runs from the top left at full colour to the
  // bottom right at 0.8 opacity, and the outer view's hidden overflow clips it to the rounded
  // corners.
  return (
    <View
      style={styles.summary}
      accessible
      accessibilityLabel={`${result.examName}, ${result.examType}. ${figures
        .map(([label, value]) => `${label}: ${value}`)
        .join(', ')}`}
    >
      <LinearGradient
        colors={[color, withOpacity(color, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <AppText style={styles.examName}>{result.examName}</AppText>
        <AppText style={styles.examType}>{result.examType}</AppText>
        <View style={styles.divider} />
        <View style={styles.figures}>
          {figures.map(([label, value]) => (
            <StatItem key={label} label={label} value={value} />
          ))}
        </View>
      </LinearGradient>
    </View>
  );
}

/** A figure of the summary card: the value over its label. */
function StatItem({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.statValue}>{value}</AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/** The Marks cell: "ABS" for an absent student, otherwise the mark ("0" when none). */
export function marksText(subject: SubjectResult): string {
  // The comparison is exact, and absence hides a mark that was recorded anyway: attendance
  // "ABSENT" with a mark of 90 still gives "ABS". Text such as "Exempted" is shown as it is.
  return subject.attendance === 'ABSENT' ? 'ABS' : figure(subject.totalMarksObtained);
}

function MarksTable({ subjects }: { readonly subjects: readonly SubjectResult[] }) {
  // The limit is strict: at exactly 1.3 the row keeps four columns. The flag is applied to the
  // header and to each subject row alike, as the titles would otherwise no longer stand over their
  // figures.
  const stacked = textScale() > 1.3;
  // The header row is outside the map, so a result without subjects still shows the column titles.
  return (
    <View style={styles.table}>
      <View style={[styles.row, styles.header, stacked ? styles.stackedRow : null]}>
        <AppText
          style={[styles.subjectCell, styles.headerText, stacked ? styles.stackedSubject : null]}
        >
          Subject
        </AppText>
        <AppText style={[styles.cell, styles.headerText]}>Marks</AppText>
        <AppText style={[styles.cell, styles.headerText]}>Max</AppText>
        <AppText style={[styles.cell, styles.headerText]}>Grade</AppText>
      </View>
      {subjects.map((subject) => {
        // The outcome is used twice: as the colour of the mark, and as words in the label, because
        // colour alone tells a screen reader nothing.
        const passed = isPass(subject);
        const marks = marksText(subject);
        // `||` replaces an empty text as well as null, and the same holds for the grade below.
        // Both fallbacks affect the display only, as isPass reads the subject itself.
        const max = subject.maxMarks || '0';
        const grade = subject.gradePoint || '-';
        // Each row is read as one sentence, for example "Subject absent: marks ABS of 100, grade
        // E, not passed", which spares the listener from matching loose cells with column titles.
        return (
          <View
            key={subject.id}
            style={[styles.row, styles.divided, stacked ? styles.stackedRow : null]}
            accessible
            accessibilityLabel={`${subject.subjectName}: marks ${marks} of ${max}, grade ${grade}, ${
              passed ? 'passed' : 'not passed'
            }`}
          >
            <AppText
              style={[styles.subjectCell, styles.medium, stacked ? styles.stackedSubject : null]}
            >
              {subject.subjectName}
            </AppText>
            <AppText
              style={[
                styles.cell,
                styles.medium,
                { color: passed ? paletteColors.black : failedRed },
              ]}
            >
              {marks}
            </AppText>
            <AppText style={styles.cell}>{max}</AppText>
            <AppText style={styles.cell}>{grade}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared before the styles because they read it while the module loads.
 */
const white = paletteColors.white;

/**
 * In a plain row the subject has 3 of 6 shares, so half the inner width, and each figure a sixth.
 * When stacked, stackedSubject comes later in the style list, so its full-width basis replaces the
 * zero basis that flex: 3 implies. With wrapping on, the three figures then move to the next line
 * and take a third each.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.lg },
  summary: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.15)',
  },
  gradient: { padding: spacing.xl, alignItems: 'center' },
  examName: { ...outfit(700), color: white, fontSize: 20, textAlign: 'center' },
  examType: { color: withOpacity(white, 0.9), marginTop: spacing.sm, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: withOpacity(white, 0.24),
    marginVertical: spacing.xl,
  },
  // Four equal shares; at a large text size a figure that needs more takes it
  // and the rest go on to the next line.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    rowGap: spacing.md,
  },
  stat: { alignItems: 'center', flexGrow: 1, minWidth: '25%' },
  statValue: { ...outfit(700), color: white, fontSize: 16, textAlign: 'center' },
  statLabel: { color: withOpacity(white, 0.7), fontSize: 12, marginTop: spacing.xs },
  heading: { ...outfit(700), fontSize: 18, marginTop: spacing.xxl, marginBottom: spacing.md },
  table: { ...cardSurface, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  header: { backgroundColor: headerGrey },
  headerText: { ...outfit(700), color: brandColors.slate },
  divided: { borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  subjectCell: { flex: 3 },
  cell: { flex: 1, textAlign: 'center' },
  // Beyond 130 % text four columns no longer fit a phone's width: the
  // subject takes a line of its own above its three figures.
  stackedRow: { flexWrap: 'wrap', rowGap: spacing.xs },
  stackedSubject: { flexBasis: '100%' },
  medium: { ...outfit(500) },
});
