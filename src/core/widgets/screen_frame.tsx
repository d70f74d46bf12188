import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

/**
 * The top bar's look: `surface`, the theme's bar (white with a slate title
 * in the light theme); `transparent`, the page's background showing through
 * with the title and icons in brand blue; `brand`, a brand-blue bar with a
 * white title and icons.
 */
export type ScreenBar = 'surface' | 'transparent' | 'brand';

export type ScreenFrameProps = {
  /** The top bar's title. */
  readonly title: string;
  /** The top bar's look (default `surface`). */
  readonly bar?: ScreenBar;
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
 * The frame of every pushed screen: the safe areas, the top bar (flat, the
 * title centred, a back arrow at the left unless the page is reached from
 * the bottom bar) in one of the looks of `ScreenBar`, and the content below
 * it. The content decides how it scrolls.
 */
export function ScreenFrame({
  title,
  bar: look = 'surface',
  children,
  actions,
  showBack = true,
  onBack = goBack,
  footer,
  backgroundColor,
  contentStyle,
}: ScreenFrameProps) {
  const theme = useAppTheme();
  const bar = barColors(look, theme.components.appBar);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: backgroundColor ?? theme.colors.background, paddingTop: insets?.top },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]} testID="screen-bar">
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              style={styles.iconButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={bar.iconColor} />
            </Pressable>
          ) : null}
        </View>
        <AppText
          accessibilityRole="header"
          style={[
            styles.title,
            look === 'brand' ? styles.brandTitle : null,
            { color: bar.foregroundColor },
          ]}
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

type BarColors = {
  readonly backgroundColor: string;
  /** The title's colour. */
  readonly foregroundColor: string;
  /** The back arrow's colour. */
  readonly iconColor: string;
};

function barColors(
  look: ScreenBar,
  surface: { backgroundColor: string; foregroundColor: string },
): BarColors {
  switch (look) {
    case 'transparent':
      // The title takes brand blue's text shade: the brand blue itself is too
      // faint on the light page for a title of this size; icons keep it.
      return {
        backgroundColor: 'transparent',
        foregroundColor: textShade(brandColors.brandBlue),
        iconColor: brandColors.brandBlue,
      };
    case 'brand':
      return {
        backgroundColor: brandColors.brandBlue,
        foregroundColor: paletteColors.white,
        iconColor: paletteColors.white,
      };
    default:
      return { ...surface, iconColor: surface.foregroundColor };
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  iconButton: { padding: spacing.md },
  title: { ...outfit(600), flex: 1, fontSize: 20, textAlign: 'center' },
  // White on brand blue is clear enough only for large text (24 and up).
  brandTitle: { fontSize: 24 },
  content: { flex: 1 },
});
