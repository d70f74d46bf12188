import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { outfit, scaledText } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';

import { Entrance, jsMotion } from './entrance';

/** A glyph of the Material icon font. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Fill colour of a `QORAButton` (the app itself uses `primary`). */
export enum QORAButtonVariant {
  primary = 'QORAButtonVariant.primary',
  secondary = 'QORAButtonVariant.secondary',
  info = 'QORAButtonVariant.info',
  success = 'QORAButtonVariant.success',
  danger = 'QORAButtonVariant.danger',
  warning = 'QORAButtonVariant.warning',
  outline = 'QORAButtonVariant.outline',
  text = 'QORAButtonVariant.text',
}

/** Inner padding of a `QORAButton` (the app itself uses `lg`). */
export enum QORAButtonSize {
  sm = 'QORAButtonSize.sm',
  md = 'QORAButtonSize.md',
  lg = 'QORAButtonSize.lg',
}

const fills: Record<QORAButtonVariant, string> = {
  [QORAButtonVariant.primary]: brandColors.brandBlue,
  [QORAButtonVariant.secondary]: brandColors.brandBlue,
  [QORAButtonVariant.info]: brandColors.info,
  [QORAButtonVariant.success]: brandColors.success,
  [QORAButtonVariant.danger]: brandColors.danger,
  [QORAButtonVariant.warning]: brandColors.warning,
  [QORAButtonVariant.outline]: 'transparent',
  [QORAButtonVariant.text]: 'transparent',
};

const paddings: Record<QORAButtonSize, ViewStyle> = {
  [QORAButtonSize.sm]: { paddingHorizontal: 16, paddingVertical: 8 },
  [QORAButtonSize.md]: { paddingHorizontal: 24, paddingVertical: 12 },
  [QORAButtonSize.lg]: { paddingHorizontal: 32, paddingVertical: 14 },
};

export type QORAButtonProps = {
  label: string;
  /** Called on tap; without it the button does nothing (and looks the same). */
  onPressed?: () => void;
  variant?: QORAButtonVariant;
  size?: QORAButtonSize;
  /** Shows a spinner instead of the content and blocks taps. */
  isLoading?: boolean;
  /** Shown before the label. */
  icon?: MaterialIconName;
  /** Placement of the button (screens give it the full width). */
  style?: StyleProp<ViewStyle>;
};

/** The spinner grows from nothing over 200 ms when loading starts. */
const SPINNER_ZOOM_MS = 200;
const spinnerEasing = Easing.inOut(Easing.quad);
/** A change of fill blends into the new colour over 200 ms (the CSS "ease" curve). */
const FILL_TRANSITION_MS = 200;
const fillEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The fill to draw: `color` itself, or while it is changing, a blend from the
 * colour before that runs to it over `FILL_TRANSITION_MS`.
 */
function useFillTransition(color: string): string | Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [change, setChange] = useState({ from: color, to: color });
  if (change.to !== color) setChange({ from: change.to, to: color });

  // Before paint, so that the new colour never flashes up before the blend starts.
  useLayoutEffect(() => {
    if (change.from === change.to) return undefined;
    progress.setValue(0);
    const blend = Animated.timing(progress, {
      toValue: 1,
      duration: FILL_TRANSITION_MS,
      easing: fillEasing,
      ...jsMotion,
    });
    blend.start();
    return () => blend.stop();
  }, [change, progress]);

  if (change.from === change.to) return color;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [change.from, change.to] });
}

/** The brand button: a rounded, filled button with a white label. */
export function QORAButton({
  label,
  onPressed,
  variant = QORAButtonVariant.primary,
  size = QORAButtonSize.lg,
  isLoading = false,
  icon,
  style,
}: QORAButtonProps) {
  const enabled = !isLoading && onPressed !== undefined;
  const fill = useFillTransition(fills[variant]);
  return (
    <Animated.View
      style={[styles.shape, { backgroundColor: fill, opacity: isLoading ? 0.6 : 1 }, style]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        disabled={!enabled}
        onPress={() => {
          if (!isLoading) onPressed?.();
        }}
        android_ripple={{ color: withOpacity(paletteColors.white, 0.24) }}
        style={[styles.content, paddings[size]]}
      >
        {isLoading ? (
          <Entrance duration={SPINNER_ZOOM_MS} fromScale={0} fade={false} easing={spinnerEasing}>
            <ActivityIndicator size={20} color={paletteColors.white} />
          </Entrance>
        ) : (
          <View style={styles.row}>
            {icon !== undefined ? (
              <MaterialIcons
                name={icon}
                size={20}
                color={paletteColors.white}
                style={styles.icon}
                aria-hidden
              />
            ) : null}
            <Text style={scaledText(styles.label)}>{label}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The ripple is clipped to the same rounded corners.
  shape: { borderRadius: 12, overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { ...outfit(700), color: paletteColors.white, fontSize: 16, lineHeight: 20 },
});
