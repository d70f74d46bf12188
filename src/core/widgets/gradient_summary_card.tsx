import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';

const white = paletteColors.white;

export type InfoItemProps = {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly value: string;
  /** Cut the value to one line with an ellipsis. */
  readonly oneLine?: boolean;
};

/** A figure of a summary card: a white icon, a faint label and the bold value, centred. */
export function InfoItem({ icon, label, value, oneLine = false }: InfoItemProps) {
  return (
    <View style={styles.infoItem} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={22} color={white} aria-hidden />
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText
        numberOfLines={oneLine ? linesAtUsualSize(1) : undefined}
        ellipsizeMode="tail"
        style={styles.infoValue}
      >
        {value}
      </AppText>
    </View>
  );
}

export type GradientSummaryCardProps = {
  /** The card's heading (the hostel's or the route's name). */
  readonly title: string;
  /** The line under the heading. */
  readonly subtitle: string;
  /** The pill at the top right, on white at 20% unless `badgeColor` tints it (at 30%). */
  readonly badge: string;
  readonly badgeColor?: string;
  /** The figures under the divider, side by side. */
  readonly items: readonly InfoItemProps[];
};

/**
 * The brand-blue summary at the top of a campus screen (hostel, transport):
 * a diagonal gradient from brand blue to its 80%, the white heading and a
 * pill, a faint divider, and a row of `InfoItem`s.
 */
export function GradientSummaryCard({
  title,
  subtitle,
  badge,
  badgeColor,
  items,
}: GradientSummaryCardProps) {
  return (
    <LinearGradient
      colors={[brandColors.brandBlue, withOpacity(brandColors.brandBlue, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.grow}>
          <AppText accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <AppText style={styles.subtitle}>{subtitle}</AppText>
        </View>
        <View
          style={[
            styles.pill,
            {
              backgroundColor: badgeColor ? withOpacity(badgeColor, 0.3) : withOpacity(white, 0.2),
            },
          ]}
        >
          <AppText style={styles.pillText}>{badge}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.items}>
        {items.map((item) => (
          <InfoItem key={item.label} {...item} />
        ))}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.xl, elevation: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  grow: { flex: 1 },
  title: { ...outfit(700), fontSize: 22, lineHeight: 28, color: white },
  subtitle: { color: withOpacity(white, 0.9), marginTop: spacing.xs },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pillText: { ...outfit(700), color: white, fontSize: 12 },
  divider: { height: 1, backgroundColor: withOpacity(white, 0.2), marginVertical: spacing.lg },
  items: { flexDirection: 'row' },
  infoItem: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  infoLabel: { fontSize: 12, color: withOpacity(white, 0.7) },
  infoValue: { ...outfit(700), color: white, textAlign: 'center' },
});
