import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { scaledText } from '@/core/theme/fonts';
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
 * variant's (a large figure is not squeezed into a body line). Sizes are
 * those of text at 100 %, scaled by the font scale as the text is drawn.
 */
export function AppText({ variant = 'body', color, style, ...props }: AppTextProps) {
  const own = StyleSheet.flatten(style);
  const lineHeight =
    own?.fontSize !== undefined && own.lineHeight === undefined ? { lineHeight: undefined } : null;
  return (
    <Text
      {...props}
      style={scaledText([textStyles[variant], lineHeight, color ? { color } : null, style])}
    />
  );
}
