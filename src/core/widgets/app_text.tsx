import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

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
 * still align or size a text for its layout.
 */
export function AppText({ variant = 'body', color, style, ...props }: AppTextProps) {
  return <Text {...props} style={[textStyles[variant], color ? { color } : null, style]} />;
}
