import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/text_button';

export type SectionHeadingProps = {
  readonly title: string;
  /** Shows "See All" (or `actionLabel`) at the right, calling this when tapped. */
  readonly onSeeAll?: () => void;
  readonly actionLabel?: string;
  /** What a screen reader says for the action (default its label). */
  readonly actionAccessibilityLabel?: string;
  /** Sizes the title for a screen whose sections are titled larger or smaller. */
  readonly titleStyle?: StyleProp<TextStyle>;
};

/**
 * A section's title in a screen, a header for screen readers, with an
 * optional "See All" text button at the right.
 */
export function SectionHeading({
  title,
  onSeeAll,
  actionLabel = 'See All',
  actionAccessibilityLabel,
  titleStyle,
}: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <AppText variant="sectionTitle" accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </AppText>
      {onSeeAll ? (
        <TextButton
          label={actionLabel}
          onPress={onSeeAll}
          accessibilityLabel={actionAccessibilityLabel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexShrink: 1 },
});
