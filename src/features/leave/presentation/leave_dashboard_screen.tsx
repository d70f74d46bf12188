/*
 * Offers three kinds of leave as cards and decides what a press on each one does. LeaveTypeCard
 * only draws and reports the press, so the choice between opening a route and showing a message
 * stays in LeaveDashboardScreen. Hostel leave goes through openRoute; the school and transport
 * cards answer with a snack bar and leave the student on this screen. Making another kind work
 * means replacing its onPress here, with no change to the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { QORACard } from '@/core/widgets/qora_card';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { TintedIcon } from '@/core/widgets/tinted_icon';

/** One kind of leave: a raised card, tappable as a whole. */
export function LeaveTypeCard({
  title,
  description,
  icon,
  color,
  onPress,
}: {
  readonly title: string;
  readonly description: string;
  readonly icon: MaterialIconName;
  /**
   * Tints the icon only; the title, description and chevron do not follow it.
   */
  readonly color: string;
  readonly onPress: () => void;
}) {
  // The card's own padding is 0 and the row inside supplies it, so the edges of the card react to
  // a press as well. With the padding on the card, a press near its border would miss the
  // Pressable.
  return (
    <QORACard padding={0} style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
        <TintedIcon icon={icon} color={color} round />
        <View style={styles.texts}>
          <AppText variant="subtitle">{title}</AppText>
          <AppText variant="secondary" color={paletteColors.grey600}>
            {description}
          </AppText>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={paletteColors.grey} aria-hidden />
      </Pressable>
    </QORACard>
  );
}

/** The kinds of leave; only hostel leave works so far. */
export function LeaveDashboardScreen() {
  // Hooks must run during render, so the function is fetched here and the press handlers below
  // close over it.
  const showSnackBar = useSnackBar();
  return (
    <ScreenFrame title="Leave Application">
      <ScrollView contentContainerStyle={styles.list}>
        <LeaveTypeCard
          title="Hostel Leave"
          description="Apply for night out, weekend, or emergency leave from hostel."
          icon="hotel"
          color={paletteColors.brown}
          onPress={() => openRoute(() => routes.hostelLeave)}
        />
        <LeaveTypeCard
          title="School Leave"
          description="Apply for sick leave, casual leave, or other school absence."
          icon="school"
          color={paletteColors.blue}
          onPress={() => showSnackBar('School Leave feature is coming soon.')}
        />
        <LeaveTypeCard
          title="Transport Leave"
          description="Inform transport department about your absence."
          icon="directions-bus"
          color={paletteColors.orange}
          onPress={() => showSnackBar('Transport Leave feature is coming soon.')}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

export const LeaveDashboardRoute = LeaveDashboardScreen;

/**
 * texts takes the width left between icon and chevron, which makes a long description wrap instead
 * of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.lg },
  card: { borderRadius: radius.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: 12,
  },
  texts: { flex: 1, gap: spacing.xs },
});
