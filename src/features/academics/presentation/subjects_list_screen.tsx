/*
 * Shows the student's subjects as a list of pressable cards. The query result goes whole to the
 * list widget, which calls back for a key and a card per subject. A card derives its subtitle from
 * the subject and, when pressed, opens the syllabus route built from the subject's id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { brandColors, withOpacity } from '@/core/theme/tokens';
import { listCard, spacing, textStyles } from '@/core/theme/typography';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { Avatar } from '@/core/widgets/avatar';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { subjectsProvider } from '@/features/academics/data/academics_repository';
import type { Subject } from '@/features/academics/models/subject';

/** The route at "/subjects". */
export function SubjectsListRoute() {
  return <SubjectsListScreen />;
}

/** The student's subjects; a tap opens a subject's syllabus. */
export function SubjectsListScreen() {
  // This screen does not branch on loading or failure: the list gets the query object itself, not
  // just its data.
  const query = useQuery(subjectsProvider);
  return (
    <ScreenFrame title="My Subjects">
      <RefreshableList
        refresh="none"
        query={query}
        keyOf={(subject: Subject) => subject.id}
        renderItem={(subject: Subject) => <SubjectCard subject={subject} />}
        empty={null}
        contentContainerStyle={styles.list}
        accessibilityLabel="Subjects"
      />
    </ScreenFrame>
  );
}

/** "Code: MATH • Core", with "Core" for a subject without a type. */
export function subjectSubtitle(subject: Subject): string {
  // The || also replaces an empty type, which ?? would let through: code "GEN" with type "" gives
  // "Code: GEN • Core".
  return `Code: ${subject.code} • ${subject.subjectType || 'Core'}`;
}

/**
 * The button has no label of its own, so its accessible name comes from the texts inside it, the
 * name before the subtitle. Setting a label here would replace both for screen readers. The route
 * is built inside the callback, so nothing is computed until the press.
 */
function SubjectCard({ subject }: { readonly subject: Subject }) {
  const subtitle = subjectSubtitle(subject);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the syllabus"
      onPress={() => openRoute(() => routes.syllabus(subject.id))}
      android_ripple={{ color: withOpacity(brandColors.brandBlue, 0.1) }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {/* A subject without a name shows "?" in its disc. */}
      <Avatar photoUrl={null} name={subject.name} fallbackInitial="?" upperCase={false} />
      <View style={styles.body}>
        <AppText style={styles.title}>{subject.name}</AppText>
        <AppText variant="secondary">{subtitle}</AppText>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={brandColors.mutedSlate} />
    </Pressable>
  );
}

/**
 * In the card's style array the pressed style comes after the card style, so its opacity wins
 * while the finger is down.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  card: listCard,
  pressed: { opacity: 0.85 },
  body: { flex: 1 },
  title: textStyles.cardTitle,
});
