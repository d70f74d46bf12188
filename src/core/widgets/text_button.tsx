import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { minTouchTarget, radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

export type TextButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  /** What a screen reader says (default the label). */
  readonly accessibilityLabel?: string;
  /** A filled button in this colour with a white label, instead of a bare label. */
  readonly fill?: string;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
};

/**
 * A small button whose label is the button: "See All", "Change School",
 * "Resend OTP", or with `fill` a compact filled one (a dialog's actions).
 * The label is in the kit's `label` style (dark brand blue), white on a fill.
 */
export function TextButton({
  label,
  onPress,
  accessibilityLabel = label,
  fill,
  disabled = false,
  style,
  labelStyle,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      android_ripple={{ color: withOpacity(paletteColors.black, 0.08) }}
      style={[
        styles.button,
        fill ? { backgroundColor: fill } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <AppText variant="label" color={fill ? paletteColors.white : undefined} style={labelStyle}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.xl,
  },
  disabled: { opacity: 0.5 },
});
