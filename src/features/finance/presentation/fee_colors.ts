import { brandColors, paletteColors } from '@/core/theme/tokens';

/** The fee screens' named colours (Material's standard swatches). */
export const feeColors = {
  green: paletteColors.green,
  orange: paletteColors.orange,
  red: paletteColors.red,
  redAccent: paletteColors.redAccent,
  blue: paletteColors.blue,
  purple: paletteColors.purple,
  deepPurple: paletteColors.deepPurple,
  indigo: paletteColors.indigo,
  teal: paletteColors.teal,
  cyan: paletteColors.cyan,
  grey: paletteColors.grey,
} as const;

/**
 * Several of these swatches are too light for small text on a light card
 * (orange on white is 2.2:1). Text written in one of them uses a darker
 * shade of the same hue that reads at 4.5:1 or better; icons, dots, rails,
 * borders and fills keep the swatch itself.
 */
const textShades: Readonly<Record<string, string>> = {
  [paletteColors.green]: '#2E7D32',
  [paletteColors.orange]: '#B25E00',
  [paletteColors.red]: '#C62828',
  [paletteColors.redAccent]: '#C62828',
  [paletteColors.blue]: '#1565C0',
  [paletteColors.teal]: '#00695C',
  [paletteColors.cyan]: '#00727F',
  [paletteColors.grey]: '#616161',
  [paletteColors.amber]: '#8A6300',
  [brandColors.info]: '#087990',
  [brandColors.danger]: '#B02A37',
};

/** The colour to write text in for a swatch (the swatch itself when it reads well). */
export function textShade(color: string): string {
  return textShades[color] ?? color;
}

/**
 * Fill of the fee screens' filled buttons: the theme's darker brand blue,
 * on which white labels read at 4.5:1 (on the brand blue itself only 3.4:1).
 */
export const filledButtonColor = brandColors.darkBrandBlue;
