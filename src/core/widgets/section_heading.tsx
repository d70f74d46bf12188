import { Pressable, StyleSheet, View } from 'react-native';

import { minTouchTarget, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

export type SectionHeadingProps = {
  readonly title: string;
  /** Shows "See All" (or `actionLabel`) at the right, calling this when tapped. */
  readonly onSeeAll?: () => void;
  readonly actionLabel?: string;
};

/** A section's title in a screen, with an optional "See All" link at the right. */
export function SectionHeading({ title, onSeeAll, actionLabel = 'See All' }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {onSeeAll ? (
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={styles.action}
        >
          <AppText variant="label">{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { ...minTouchTarget, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexShrink: 1 },
});
