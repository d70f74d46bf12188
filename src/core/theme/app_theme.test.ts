/*
 * Guards two things that can drift apart unnoticed: the generated colour schemes against a fresh
 * computation from the seed, and the font families both themes name against the map of fonts the
 * app loads.
 */
import * as colorUtilities from '@material/material-color-utilities';

import { AppTheme } from './app_theme';
import { outfitFontMap } from './fonts';
import { darkSchemeColors, lightSchemeColors, themeSeedColor } from './theme_colors.generated';
import { brandColors } from './tokens';
import { computeThemeColors } from '../../../scripts/theme_scheme.mjs';

describe('theme colours', () => {
  it('match a fresh computation from the seed (run scripts/generate_theme_colors.mjs)', () => {
    const fresh = computeThemeColors(colorUtilities);
    expect({ seed: themeSeedColor, light: lightSchemeColors, dark: darkSchemeColors }).toEqual(
      fresh,
    );
    expect(themeSeedColor).toBe(brandColors.brandBlue);
  });
});

describe.each([
  ['light', AppTheme.getLightTheme()],
  ['dark', AppTheme.getDarkTheme()],
])('the %s theme', (_name, theme) => {
  it('sets every text variant in a loaded Outfit weight', () => {
    for (const [variant, font] of Object.entries(theme.fonts)) {
      // Pairing the variant with the result makes a failure name the culprit, as in ['bodyLarge',
      // false] against ['bodyLarge', true].
      expect([variant, font.fontFamily in outfitFontMap]).toEqual([variant, true]);
    }
  });
});
