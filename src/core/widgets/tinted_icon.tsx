import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/tokens';
import { radius as radii } from '@/core/theme/typography';
import type { MaterialIconName } from '@/core/widgets/qora_button';

export type TintedIconProps = {
  readonly icon: MaterialIconName;
  /** The icon's colour; the tile is the same colour at low opacity. */
  readonly color: string;
  /** Icon size (default 24); the tile adds padding around it. */
  readonly size?: number;
  /** Tile opacity of the colour (default 0.1). */
  readonly tint?: number;
  /** Round tile instead of a rounded square. */
  readonly round?: boolean;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * An icon on a tile of its own colour at low opacity: the leading mark of
 * figures, list rows and quick links. Decorative: the row's text names it.
 */
export function TintedIcon({
  icon,
  color,
  size = 24,
  tint = 0.1,
  round = false,
  style,
}: TintedIconProps) {
  const padding = Math.round(size / 2.4);
  return (
    <View
      style={[
        styles.tile,
        {
          padding,
          backgroundColor: withOpacity(color, tint),
          borderRadius: round ? radii.pill : radii.md,
        },
        style,
      ]}
      aria-hidden
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
});
