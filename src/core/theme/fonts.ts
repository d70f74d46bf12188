import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { outfitFontMap } from '@/core/theme/font_files';
import { fontScale, textScale } from '@/core/theme/font_scale';

export { outfitFontMap };

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/**
 * The typeface "Outfit", one font file per weight. Each weight is its own
 * family name (that is how expo-font registers them, on Android and on the
 * web alike), so text picks its weight by family and keeps `fontWeight` at
 * "normal": a heavier `fontWeight` on top would make the platform embolden
 * an already bold face.
 */

/** The weights the app uses. */
export type OutfitWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** Family name of each loaded weight. */
export const outfitFamilies: Record<OutfitWeight, keyof typeof outfitFontMap> = {
  400: 'Outfit_400Regular',
  500: 'Outfit_500Medium',
  600: 'Outfit_600SemiBold',
  700: 'Outfit_700Bold',
  800: 'Outfit_800ExtraBold',
  900: 'Outfit_900Black',
};

/** Text style selecting Outfit in the given weight: `{ ...outfit(700), fontSize: 16 }`. */
export function outfit(weight: OutfitWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: outfitFamilies[weight], fontWeight: 'normal' };
}

/**
 * `style` with its font size, line height and letter spacing times the font
 * scale (see font_scale.ts): the same style when the scale is 1, as on a
 * phone, whose platform scales text itself. Every text the kit draws goes
 * through this once, at the last step, so no size is scaled twice.
 */
export function scaledText(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style);
  const scale = fontScale();
  if (scale === 1) return flat;
  const { fontSize, lineHeight, letterSpacing } = flat;
  return {
    ...flat,
    ...(fontSize !== undefined ? { fontSize: fontSize * scale } : null),
    ...(lineHeight !== undefined ? { lineHeight: lineHeight * scale } : null),
    ...(letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : null),
  };
}

/**
 * `numberOfLines` for a text cut to `lines` to save room: the cut holds at
 * 100 % text only. At a larger text size (the kit's or the system's) the
 * whole text shows, as a cut one would no longer be readable.
 */
export function linesAtUsualSize(lines: number): number | undefined {
  return textScale() > 1 ? undefined : lines;
}

function weightOf(type: { fontWeight?: MD3Type['fontWeight'] }): OutfitWeight {
  const weight = Number(type.fontWeight === 'bold' ? 700 : (type.fontWeight ?? 400));
  if (weight >= 650) return 700;
  if (weight >= 550) return 600;
  if (weight >= 450) return 500;
  return 400;
}

/**
 * Paper's Material 3 type scale with every variant in Outfit: sizes, line
 * heights and letter spacing as Material gives them (times the font scale),
 * the family chosen by the variant's weight.
 */
export const paperFonts: MD3Typescale = (() => {
  const base = MD3LightTheme.fonts;
  const scale: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(base)) {
    scale[key] = scaledText({ ...type, ...outfit(weightOf(type)) });
  }
  return scale as MD3Typescale;
})();
