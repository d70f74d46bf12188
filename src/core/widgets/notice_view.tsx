import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { spacing } from '@/core/theme/typography';
import type { IconRenderProps } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';

export type NoticeViewProps = {
  /**
   * A Material icon's name, or a render function for another icon:
   * `iconRenderer('bed-outline')` (app_icon.tsx). The start-up screens'
   * notices (no connection, server down) draw Material icons, so this view
   * does not bring the outlined set into the start-up bundle.
   */
  readonly icon: MaterialIconName | ((props: IconRenderProps) => ReactNode);
  readonly iconColor: string;
  readonly title: string;
  readonly message: string;
  /** A button or link under the message. */
  readonly action?: ReactNode;
  /** A bold title in slate with a muted message (a page of its own, not a status). */
  readonly emphasis?: boolean;
  /** A smaller bold title, for a notice inside a screen (nothing to show yet). */
  readonly compact?: boolean;
};

/**
 * A full-page notice: a large icon, a title and a line of explanation, in
 * the middle of the page (no connection, server down, page not found, an
 * empty list). Screen readers hear the title and message when it appears.
 */
export function NoticeView({
  icon,
  iconColor,
  title,
  message,
  action,
  emphasis = false,
  compact = false,
}: NoticeViewProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
    >
      {typeof icon === 'string' ? (
        <MaterialIcons name={icon} size={80} color={iconColor} aria-hidden />
      ) : (
        icon({ size: 80, color: iconColor })
      )}
      <AppText
        accessibilityRole="header"
        variant={compact ? 'title' : undefined}
        style={[styles.title, compact ? null : emphasis ? styles.pageTitle : styles.statusTitle]}
      >
        {title}
      </AppText>
      <AppText variant={emphasis || compact ? 'secondary' : 'body'} style={styles.message}>
        {message}
      </AppText>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  title: { marginTop: spacing.xl, textAlign: 'center' },
  statusTitle: { ...outfit(400), fontSize: 24, lineHeight: 32 },
  pageTitle: { ...outfit(700), fontSize: 24, lineHeight: 32 },
  message: { marginTop: spacing.md - 2, textAlign: 'center', fontSize: 14 },
  action: { marginTop: spacing.xl },
});
