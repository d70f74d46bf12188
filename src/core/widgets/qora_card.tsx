import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { paletteColors } from '@/core/theme/tokens';

export type QORACardProps = {
  /** The content, laid out as a vertical column. */
  children: ReactNode;
  /** Placement of the card. */
  style?: StyleProp<ViewStyle>;
};

/** The white panel: rounded corners, generous inner margin, one soft shadow. */
export function QORACard({ children, style }: QORACardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: paletteColors.white,
    borderRadius: 24,
    padding: 32,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.05)',
  },
});
