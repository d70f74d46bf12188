import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { paletteColors } from '@/core/theme/tokens';

export type QORACardProps = {
  /** The content, laid out as a vertical column. */
  children: ReactNode;
  /** Inner margin (default 32). */
  padding?: number;
  /** Placement of the card. */
  style?: StyleProp<ViewStyle>;
};

/** The white panel: rounded corners, generous inner margin, one soft shadow. */
export function QORACard({ children, padding = 32, style }: QORACardProps) {
  return <View style={[styles.card, { padding }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: paletteColors.white,
    borderRadius: 24,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.05)',
  },
});
