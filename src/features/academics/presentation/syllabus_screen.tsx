/*
 * Shows one subject's syllabus, from the route's id to the sections on screen. The id selects the
 * query, and the load state view hands the loaded syllabus to the content component. That
 * component puts a header card first and then adds a section only for the parts that have content.
 * The assessment map is turned into plain text before it is shown, so it uses the same box as the
 * books and references.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, surfaceColors, withOpacity } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import type { JsonObject } from '@/core/utils/json_readers';
import { valueText } from '@/core/utils/value_record';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { syllabusDetailProvider } from '@/features/academics/data/academics_repository';
import type { Syllabus } from '@/features/academics/models/syllabus';

/** The route at "/subjects/:id/syllabus". */
export function SyllabusRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The type argument is not checked at run time, and a repeated parameter can arrive as an array.
  // Anything that is not a string becomes the empty id.
  return <SyllabusScreen id={typeof id === 'string' ? id : ''} />;
}

/**
 * The assessment map as lines "key: value", in the answer's order: texts
 * as they are, numbers as the answer wrote them (70, 30.0), true and
 * false; nested maps and lists as "{key: value}" and "[a, b]".
 */
export function formatAssessment(pattern: Readonly<JsonObject>): string {
  const entries = Object.entries(pattern);
  // Reached only by callers that pass an empty map; the syllabus content leaves out the whole
  // section in that case.
  if (entries.length === 0) return 'No assessment details available.';
  // {"Theory": 70, "Practical": 30.0} becomes "Theory: 70" and "Practical: 30.0" on two lines, as
  // long as the map came from a parser that keeps the written form of numbers.
  return entries.map(([key, value]) => `${key}: ${valueText(value)}`).join('\n');
}

/** The syllabus of one subject: topics, books, references and the assessment pattern. */
export function SyllabusScreen({ id }: { readonly id: string }) {
  // The options are built from the id, so a different id selects a different query.
  const query = useQuery(syllabusDetailProvider(id));
  return (
    <ScreenFrame title="Syllabus Details" backgroundColor={surfaceColors.lightBackground}>
      <LoadStateView state={query}>
        {(syllabus) => <SyllabusContent syllabus={syllabus} />}
      </LoadStateView>
    </ScreenFrame>
  );
}

/**
 * Receives a loaded syllabus, so it handles empty fields but no loading or failure. An empty
 * subject or class name falls back to a general label, while empty topics, books, references or
 * pattern drop their section together with its header. Topic keys start with the index because two
 * topics may have the same text: "Light" twice gives "0-Light" and "1-Light".
 */
function SyllabusContent({ syllabus }: { readonly syllabus: Syllabus }) {
  // The pattern must be an object, even if empty, because its keys are counted below.
  const pattern = syllabus.assessmentPattern;
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      // reachable from the keyboard on the web: nothing inside takes the focus
      tabIndex={0}
      accessibilityLabel={`Syllabus of ${syllabus.subjectName || 'Subject'}`}
    >
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={styles.subject}>
          {syllabus.subjectName || 'Subject'}
        </AppText>
        <AppText style={styles.className}>{syllabus.className || 'Current Class'}</AppText>
      </View>
      {syllabus.topics.length > 0 ? (
        <Section title="Topics" icon="list">
          {syllabus.topics.map((topic, i) => (
            <BulletItem key={`${i}-${topic}`} text={topic} />
          ))}
        </Section>
      ) : null}
      {syllabus.recommendedBooks ? (
        <Section title="Recommended Books" icon="book">
          <ContentBox text={syllabus.recommendedBooks} />
        </Section>
      ) : null}
      {syllabus.referenceMaterials ? (
        <Section title="Reference Materials" icon="bookmark-border">
          <ContentBox text={syllabus.referenceMaterials} />
        </Section>
      ) : null}
      {Object.keys(pattern).length > 0 ? (
        <Section title="Assessment Pattern" icon="assessment">
          <ContentBox text={formatAssessment(pattern)} />
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * Puts the header above the body and owns the gap below the section, so a section that is left out
 * leaves no blank space behind.
 */
function Section({
  title,
  icon,
  children,
}: {
  readonly title: string;
  readonly icon: MaterialIconName;
  /**
   * Bullets or a content box; the section does not look at what it holds.
   */
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} icon={icon} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** An icon in brand blue beside a bold title. */
export function SectionHeader({
  title,
  icon,
}: {
  readonly title: string;
  readonly icon: MaterialIconName;
}) {
  // The icon is hidden from screen readers because the title already says what it shows. The title
  // has the header role, so screen reader users can jump from section to section.
  return (
    <View style={styles.sectionHeader}>
      <MaterialIcons name={icon} size={24} color={brandColors.brandBlue} aria-hidden />
      <AppText accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </AppText>
    </View>
  );
}

/** A topic: a small blue dot beside the first line of its wrapping text. */
export function BulletItem({ text }: { readonly text: string }) {
  // The dot is 6 high with a top margin of 8, so its centre is at 11, next to the middle of the
  // first 22.4-high line at 11.2. Change the text's line height and the dot's margin together.
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} aria-hidden />
      <AppText style={styles.bulletText}>{text}</AppText>
    </View>
  );
}

/** A white box holding a text with its own line breaks. */
export function ContentBox({ text }: { readonly text: string }) {
  // Line breaks in the text are drawn as they are, which is what puts each assessment entry on its
  // own line.
  return (
    <View style={styles.box}>
      <AppText style={styles.boxText}>{text}</AppText>
    </View>
  );
}

/**
 * The dot's radius is half its width, which makes it round. The bullet text takes the remaining
 * width of its row, so long topics wrap beside the dot instead of running past the edge.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.xxl },
  header: {
    backgroundColor: withOpacity(brandColors.brandBlue, 0.05),
    borderColor: withOpacity(brandColors.brandBlue, 0.1),
    borderWidth: 1,
    borderRadius: 20,
    padding: spacing.xl,
    marginBottom: spacing.xxxl,
  },
  subject: { ...outfit(700), fontSize: 24, lineHeight: 30, color: brandColors.brandBlue },
  className: { fontSize: 16, color: brandColors.mutedSlate, marginTop: spacing.xs },
  section: { marginBottom: spacing.xxxl },
  sectionBody: { marginTop: spacing.lg },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sectionTitle: { ...outfit(700), fontSize: 18, color: brandColors.slate },
  bullet: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: spacing.sm,
    marginBottom: spacing.md,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: brandColors.brandBlue,
    marginTop: 8,
    marginRight: spacing.md,
  },
  bulletText: { flex: 1, fontSize: 16, lineHeight: 22.4 },
  box: {
    alignSelf: 'stretch',
    backgroundColor: paletteColors.white,
    borderColor: withOpacity(paletteColors.grey, 0.2),
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.lg,
  },
  boxText: { fontSize: 15, lineHeight: 24 },
});
