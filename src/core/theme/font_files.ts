import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { FontDisplay, loadAsync } from 'expo-font';
import { Platform } from 'react-native';

/**
 * The font files to load with expo-font's `useFonts` before the first
 * screen: the typeface "Outfit", one file per weight, each weight its own
 * family name. Kept apart from the type scale (fonts.ts), which needs the UI
 * kit, so that loading them can start before the kit's code has run.
 */
export const outfitFontMap = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  Outfit_800ExtraBold,
  Outfit_900Black,
};

/**
 * On the web the files come over the network: they are asked for as soon as
 * this module runs (the root layout loads it first), while the rest of the
 * app's code is still being run. The first screen does not wait for them:
 * each face is declared with `font-display: block`, so the browser draws a
 * text in Outfit once its file is there (within the block period it shows
 * no text in a fallback face), while the rest of the screen is built and
 * painted. `useFonts` finds them loaded or on their way (expo-font shares
 * one load per family); a failure is left to it.
 */
if (Platform.OS === 'web') {
  const blocking = Object.fromEntries(
    Object.entries(outfitFontMap).map(([family, file]) => [
      family,
      { uri: file, display: FontDisplay.BLOCK },
    ]),
  );
  loadAsync(blocking).catch(() => {});
}
