import { PixelRatio } from 'react-native';

/**
 * The factor the kit multiplies its text sizes by. On a phone the platform
 * already scales every text by the system's font size (React Native does it
 * unless a text opts out), so the kit adds nothing: 1.
 */
export function fontScale(): number {
  return 1;
}

/**
 * How much larger than at 100 % the texts are drawn, whoever scales them
 * (the system on a phone): for a layout that must make room, such as two
 * figures side by side that go one under the other at a large text size.
 */
export function textScale(): number {
  return PixelRatio.getFontScale();
}
