import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { textStyles, type TextVariant } from '@/core/theme/typography';

export type AppTextProps = TextProps & {
  /** The named style of the type scale (default "body"). */
  readonly variant?: TextVariant;
  /** Overrides the variant's colour. */
  readonly color?: string;
  readonly children?: ReactNode;
};

/**
 * Text in the app's type scale. The style given last wins, so a screen can
 * still align or size a text for its layout; a style that sets its own size
 * without a line height gets the line height of that size, not the
 * variant's (a large figure is not squeezed into a body line).
 */
export function AppText({ variant = 'body', color, style, ...props }: AppTextProps) {
  const own = StyleSheet.flatten(style);
  const lineHeight =
    own?.fontSize !== undefined && own.lineHeight === undefined ? { lineHeight: undefined } : null;
  return (
    <Text {...props} style={[textStyles[variant], lineHeight, color ? { color } : null, style]} />
  );
}
