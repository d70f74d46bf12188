import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

export type ScreenFrameProps = {
  /** The top bar's title. */
  readonly title: string;
  readonly children: ReactNode;
  /** Buttons at the right of the top bar (icon buttons with labels). */
  readonly actions?: ReactNode;
  /** False for a screen reached by the bottom bar: no back arrow. */
  readonly showBack?: boolean;
  /** Replaces going back (a screen that must clean up first, say). */
  readonly onBack?: () => void;
  /** Drawn under the content, inside the bottom safe area (a composer, the bottom bar). */
  readonly footer?: ReactNode;
  /** Page background (default the theme's). */
  readonly backgroundColor?: string;
  readonly contentStyle?: StyleProp<ViewStyle>;
};

/** Back to the previous page, or home when the page was opened directly (a deep link). */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace(routes.home);
}

/**
 * The frame of every pushed screen: the safe areas, the top bar of the theme
 * (white, flat, slate title centred, a back arrow at the left) and the
 * content below it. The content decides how it scrolls.
 */
export function ScreenFrame({
  title,
  children,
  actions,
  showBack = true,
  onBack = goBack,
  footer,
  backgroundColor,
  contentStyle,
}: ScreenFrameProps) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: backgroundColor ?? theme.colors.background, paddingTop: insets?.top },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              style={styles.iconButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={bar.foregroundColor} />
            </Pressable>
          ) : null}
        </View>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: bar.foregroundColor }]}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      <View style={[styles.content, contentStyle]}>{children}</View>
      {footer ? <View style={{ paddingBottom: insets?.bottom }}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  iconButton: { padding: spacing.md },
  title: { ...outfit(600), flex: 1, fontSize: 20, textAlign: 'center' },
  content: { flex: 1 },
});
