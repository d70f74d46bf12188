import { brandColors, paletteColors } from '@/core/theme/tokens';
import { lookup } from '@/core/utils/lookup';

/**
 * Darker shades of the status colours for text. A label drawn in the plain
 * status colour (green 0xFF4CAF50 on its own 20% tint, say) falls short of
 * the 4.5:1 contrast that small text needs; its fill, icon and badge keep
 * the status colour, its text takes the same hue's shade from here.
 */
const shades: Readonly<Record<string, string>> = {
  [paletteColors.green]: '#1B5E20',
  [paletteColors.red]: '#B71C1C',
  [paletteColors.orange]: '#A84300',
  [paletteColors.grey]: '#545454',
  [paletteColors.blue]: '#0D47A1',
  [brandColors.brandBlue]: '#0062CC',
};

/** The text shade of a status colour (the colour itself when it has none). */
export function textShade(color: string): string {
  return lookup(shades, color, color);
}
