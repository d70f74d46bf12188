import { textShade as sharedTextShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { lookup } from '@/core/utils/lookup';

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
 * shade of the same hue (the app's shared text shades, and these for the
 * swatches only the fee screens write text in); icons, dots, rails, borders
 * and fills keep the swatch itself.
 */
const feeTextShades: Readonly<Record<string, string>> = {
  [paletteColors.redAccent]: '#B71C1C',
  [paletteColors.teal]: '#00695C',
  [paletteColors.cyan]: '#00727F',
  [paletteColors.amber]: '#8A6300',
  [brandColors.info]: '#087990',
  [brandColors.danger]: '#B02A37',
};

/** The colour to write text in for a swatch (the swatch itself when it reads well). */
export function textShade(color: string): string {
  return lookup(feeTextShades, color, null) ?? sharedTextShade(color);
}

/**
 * Text in the primary colour on the primary container's fill (the selected
 * payment gateway): the brand blue reads at 2.6:1 there and its usual text
 * shade at 4.49:1, so a darker shade of the same hue (4.8:1).
 */
export const primaryOnContainerText = '#0062B3';

/**
 * Fill of the fee screens' filled buttons: the theme's darker brand blue,
 * on which white labels read at 4.5:1 (on the brand blue itself only 3.4:1).
 */
export const filledButtonColor = brandColors.darkBrandBlue;
