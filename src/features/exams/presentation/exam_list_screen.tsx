/*
 * Shows a student's scheduled exams and published results in two tabs, with a button that exports
 * the exams to a calendar. The route turns its query parameter into a first tab; from then on the
 * screen's own index state decides, and both the tab row and the swipe change it. Only the
 * selected tab is mounted, and each reads its own query, so one list can fail while the other
 * still works. The calendar button reads the same exams query as the Upcoming tab. Cards take
 * display text straight from the models and fill gaps with fixed fallbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { localToday } from '@/core/calendar/calendar_times';
import { examsInitialIndex, routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { listCard, radius, spacing, textStyles } from '@/core/theme/typography';
import { datePatterns, formatIsoText } from '@/core/utils/formatting';
import { openRoute } from '@/core/utils/open_external';
import { AddToCalendarButton } from '@/core/widgets/add_to_calendar_button';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { TabRow, useTabSwipe } from '@/core/widgets/tab_row';
import { currentCalendarOwner } from '@/features/auth/data/calendar_owner';
import { examResultsProvider, examsProvider } from '@/features/exams/data/exam_repository';
import type { Exam, ExamResult } from '@/features/exams/models/exam';

import { examCalendarEvents } from './widgets/exam_calendar';
import { figure, resultStatusColor } from './widgets/result_colors';

/**
 * The order is tied to the index: 0 renders the exams and 1 the results, and initialIndex uses the
 * same numbers. Reordering these labels alone would put each title over the wrong list.
 */
const tabs = ['Upcoming', 'Results'];

/** The route at "/exams": the Results tab first when `tab` is exactly "results". */
export function ExamListRoute() {
  // A parameter repeated in the address arrives as an array, hence the union type. The raw params
  // are handed on, and examsInitialIndex alone decides which tab they mean.
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  return <ExamListScreen initialIndex={examsInitialIndex(params)} />;
}

/** Scheduled exams and published results, in two tabs. */
export function ExamListScreen({ initialIndex }: { readonly initialIndex: 0 | 1 }) {
  // initialIndex is only the starting value. If the prop changes while the screen stays mounted,
  // the tab the student is on does not move.
  const [index, setIndex] = useState<number>(initialIndex);
  // Swipes and tab presses go through the same setIndex, so the highlighted tab and the shown list
  // cannot disagree.
  const swipe = useTabSwipe(tabs.length, index, setIndex);
  return (
    <ScreenFrame title="Exams & Results" bar="transparent" actions={<AddExamsToCalendar />}>
      <TabRow tabs={tabs} selected={index} onSelect={setIndex} />
      <View style={styles.fill} {...swipe}>
        {index === 0 ? <UpcomingExamsTab /> : <PastResultsTab />}
      </View>
    </ScreenFrame>
  );
}

/** The exams still to come, with their dates, into the student's calendar. */
function AddExamsToCalendar() {
  // This is the query that UpcomingExamsTab uses, so both read one cache entry. It also runs while
  // the Results tab is open, which keeps the button usable there.
  const { data: exams } = useQuery(examsProvider);
  // The button stays disabled until exams have loaded; an empty list counts as loaded and leaves
  // it enabled. The day is read inside the callback, so it is the day of that call and not of the
  // render, which matters for a screen left open past midnight.
  return (
    <AddToCalendarButton
      owner={currentCalendarOwner}
      disabled={exams === undefined}
      events={(who) => examCalendarEvents(exams ?? [], who, localToday())}
      fileName="exams.ics"
      label="Add exams to calendar"
    />
  );
}

/**
 * "Mar 3 - Mar 14, 2025": the start without its year, the end with it, each
 * as written (no zone conversion); "Dates TBA" when either is missing or
 * not a date.
 */
export function examDateLine(exam: Pick<Exam, 'startDate' | 'endDate'>): string {
  // For 2025-12-28 to 2026-01-05 this gives "Dec 28" and the next line "Jan 5, 2026", joined as
  // "Dec 28 - Jan 5, 2026". formatIsoText answers null for text it cannot read, such as "soon".
  const start = formatIsoText(exam.startDate, datePatterns.MMMd);
  const end = formatIsoText(exam.endDate, datePatterns.MMMdyyyy);
  // One unreadable side is enough to drop the whole range, so a half-known period is never shown.
  return start === null || end === null ? 'Dates TBA' : `${start} - ${end}`;
}

/**
 * Used as the empty state of both lists.
 */
function CentredText({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre}>
      <AppText variant="secondary">{text}</AppText>
    </View>
  );
}

/** Every exam the server returned, in its order. */
export function UpcomingExamsTab() {
  const query = useQuery(examsProvider);
  return (
    <RefreshableList
      refresh="none"
      query={query}
      keyOf={(exam: Exam) => exam.id}
      renderItem={(exam: Exam) => <ExamCard exam={exam} />}
      empty={<CentredText text="No upcoming exams scheduled." />}
      contentContainerStyle={styles.list}
      accessibilityLabel="Upcoming exams"
    />
  );
}

/**
 * The texts are computed once and used both on screen and in the label, so what is read aloud
 * matches what is seen. The label is needed because `accessible` turns the card into a single
 * element; the icons are hidden from it.
 */
function ExamCard({ exam }: { readonly exam: Exam }) {
  // `||` and not `??`: an empty name must fall back too, as must an empty type name below.
  const title = exam.name || 'Untitled Exam';
  const type = `Type: ${exam.examTypeName || 'Standard'}`;
  const dates = examDateLine(exam);
  return (
    // Touch feedback, but a tap opens nothing (so it is no button for a screen reader).
    <Pressable
      accessible
      accessibilityLabel={`${title}. ${type}. ${dates}`}
      android_ripple={{ color: withOpacity(paletteColors.blue, 0.1) }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(paletteColors.blue, 0.1) }]}>
        <MaterialIcons aria-hidden name="event-note" size={24} color={paletteColors.blue} />
      </View>
      <View style={styles.body}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText variant="secondary" style={styles.gap4}>
          {type}
        </AppText>
        <AppText style={styles.dates}>{dates}</AppText>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={brandColors.mutedSlate} />
    </Pressable>
  );
}

/** The published results; a tap opens a result's detail. */
export function PastResultsTab() {
  // Since this tab is mounted only when selected, the results are not requested until the student
  // first opens it.
  const query = useQuery(examResultsProvider);
  return (
    <RefreshableList
      refresh="none"
      query={query}
      keyOf={(result: ExamResult) => result.id}
      renderItem={(result: ExamResult) => <ResultCard result={result} />}
      empty={<CentredText text="No results published yet." />}
      contentContainerStyle={styles.list}
      accessibilityLabel="Published results"
    />
  );
}

/** "412/500 (82.4%)", each missing figure "0". */
export function scoreLine(result: ExamResult): string {
  // Marks "412" of "500" with percentage "82.4" give "412/500 (82.4%)"; with all three missing the
  // line is "0/0 (0%)". The percentage is the one supplied with the result and is not worked out
  // from the marks, so the two can differ.
  return `${figure(result.totalMarksObtained)}/${figure(result.totalMaxMarks)} (${figure(
    result.percentage,
  )}%)`;
}

/**
 * Unlike an exam card this one is a button and sets no label of its own, so its name comes from
 * the texts inside it.
 */
function ResultCard({ result }: { readonly result: ExamResult }) {
  // The colour follows the status code while the pill's wording follows statusDisplay. A code of
  // "pass" in lower case without a display text therefore gives a blue card that says "N/A". This
  // one colour tints the ripple, badge, icon and pill; the pill's text uses its textShade variant.
  const color = resultStatusColor(result.resultStatus);
  const grade = `Grade: ${result.overallGradeDisplay || '-'}`;
  const status = result.statusDisplay || 'N/A';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRoute(() => routes.resultDetail(result.id))}
      android_ripple={{ color: withOpacity(color, 0.1) }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons aria-hidden name="assignment-turned-in" size={24} color={color} />
      </View>
      <View style={styles.body}>
        <AppText style={styles.title}>{result.examName}</AppText>
        <AppText variant="secondary" style={styles.gap4}>
          {scoreLine(result)}
        </AppText>
        <AppText variant="secondary" style={styles.bold}>
          {grade}
        </AppText>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.2) }]}>
        <AppText style={[styles.pillText, { color: textShade(color) }]}>{status}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * `body` takes the width left between the badge and the trailing chevron or pill, so a long title
 * wraps and does not push them off the card. Both card kinds share these styles, so a change to
 * `card`, `badge` or `body` shows in both tabs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: listCard,
  pressed: { opacity: 0.85 },
  badge: { padding: 10, borderRadius: radius.pill },
  body: { flex: 1 },
  title: textStyles.cardTitle,
  gap4: { marginTop: spacing.xs },
  dates: { ...outfit(500), marginTop: spacing.xxs, color: textShade(brandColors.brandBlue) },
  bold: { ...outfit(700) },
  pill: { borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: 6 },
  pillText: { ...outfit(700), fontSize: 12 },
});
