import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { paperFonts } from './fonts';
import { darkSchemeColors, lightSchemeColors } from './theme_colors.generated';
import type { SchemeColors } from './theme_colors.generated';
import { brandColors, paletteColors, surfaceColors } from './tokens';

/**
 * The two themes of the app, Paper Material 3 themes built on the tonal
 * scheme of the brand seed (computed at build time, see
 * theme_colors.generated.ts) with the brand's fixed colours put over it. The
 * light theme is the one in use; the dark theme is defined but not selected.
 */

/** Paper's colours plus the surface-container roles of the generated scheme. */
export type AppColors = MD3Theme['colors'] &
  Pick<
    SchemeColors,
    | 'surfaceDim'
    | 'surfaceBright'
    | 'surfaceContainerLowest'
    | 'surfaceContainerLow'
    | 'surfaceContainer'
    | 'surfaceContainerHigh'
    | 'surfaceContainerHighest'
    | 'surfaceTint'
  >;

/**
 * Looks of the components that Paper does not take from a theme: screens
 * apply these to their top bars, cards, inputs and raised buttons.
 */
export type AppComponentStyles = {
  /** Colour of body and display text. */
  text: { body: string; display: string };
  /** Top bar: no elevation and no surface tint, titles centred. */
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0; centerTitle: true };
  /** Cards: flat, with a thin border. */
  card: {
    backgroundColor: string;
    borderColor: string;
    borderWidth: number;
    borderRadius: number;
    elevation: 0;
  };
  /**
   * Input fields: filled, outlined, the label floating while the field has
   * focus or content (Paper's outlined text input). Absent in the dark theme.
   */
  input: {
    backgroundColor: string;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  } | null;
  /** Raised buttons: full available width. Absent in the dark theme. */
  button: {
    backgroundColor: string;
    textColor: string;
    minHeight: number;
    borderRadius: number;
    elevation: 0;
  } | null;
};

export type AppThemeData = MD3Theme & { colors: AppColors; components: AppComponentStyles };

/** Paper's surface elevations taken from the scheme's surface containers, as Material 3 now does. */
function elevations(scheme: SchemeColors): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: scheme.surfaceContainerLow,
    level2: scheme.surfaceContainer,
    level3: scheme.surfaceContainerHigh,
    level4: scheme.surfaceContainerHigh,
    level5: scheme.surfaceContainerHighest,
  };
}

const lightTheme: AppThemeData = {
  ...MD3LightTheme,
  dark: false,
  fonts: paperFonts,
  colors: {
    ...lightSchemeColors,
    elevation: elevations(lightSchemeColors),
    primary: brandColors.brandBlue,
    secondary: brandColors.darkBrandBlue,
    surface: surfaceColors.lightBackground,
    error: brandColors.danger,
    background: surfaceColors.lightBackground,
    // Paper draws text in on-surface / on-background: the body text colour.
    onSurface: brandColors.slate,
    onBackground: brandColors.slate,
  },
  components: {
    text: { body: brandColors.slate, display: brandColors.slate },
    appBar: {
      backgroundColor: paletteColors.white,
      foregroundColor: brandColors.slate,
      elevation: 0,
      centerTitle: true,
    },
    card: {
      backgroundColor: paletteColors.white,
      borderColor: surfaceColors.lightBorder,
      borderWidth: 1,
      borderRadius: 16,
      elevation: 0,
    },
    input: {
      backgroundColor: paletteColors.white,
      borderRadius: 12,
      borderColor: surfaceColors.lightBorder,
      borderWidth: 1,
      focusedBorderColor: brandColors.brandBlue,
      focusedBorderWidth: 2,
    },
    button: {
      backgroundColor: brandColors.brandBlue,
      textColor: paletteColors.white,
      minHeight: 50,
      borderRadius: 12,
      elevation: 0,
    },
  },
};

const darkTheme: AppThemeData = {
  ...MD3DarkTheme,
  dark: true,
  fonts: paperFonts,
  colors: {
    ...darkSchemeColors,
    elevation: elevations(darkSchemeColors),
    primary: brandColors.darkBrandBlue,
    surface: surfaceColors.darkSurface,
    background: surfaceColors.darkBackground,
    onSurface: paletteColors.white,
    onBackground: paletteColors.white,
  },
  components: {
    text: { body: paletteColors.white, display: paletteColors.white },
    appBar: {
      backgroundColor: surfaceColors.darkSurface,
      foregroundColor: paletteColors.white,
      elevation: 0,
      centerTitle: true,
    },
    card: {
      backgroundColor: surfaceColors.darkSurface,
      borderColor: surfaceColors.darkBorder,
      borderWidth: 1,
      borderRadius: 16,
      elevation: 0,
    },
    input: null,
    button: null,
  },
};

export const AppTheme = {
  /** The light theme, the one the app uses. */
  getLightTheme(): AppThemeData {
    return lightTheme;
  },
  /** The dark theme (defined, not selected). */
  getDarkTheme(): AppThemeData {
    return darkTheme;
  },
} as const;

/** The current Paper theme with the app's additions. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
