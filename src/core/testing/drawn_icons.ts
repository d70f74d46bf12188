import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import OutlinedIconSet from '@/core/theme/outlined_icon_set';

/** Loads both icon faces, so that an icon draws its glyph at once. */
export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialIcons.loadFont(), OutlinedIconSet.loadFont()]).then(() => undefined);
}

const faces = {
  material: MaterialIcons,
  outlined: OutlinedIconSet,
} as const;

/**
 * The names of the icons the screen (or the element `inside`) draws in one
 * face ("material" or "outlined"), in the tree's order: read from the glyphs
 * drawn in that face's family, so an icon counts only if its face has its
 * name.
 */
export function drawnIcons(face: keyof typeof faces, inside?: ReactTestInstance): string[] {
  const set = faces[face];
  const family = set.getFontFamily();
  const names = new Map(Object.entries(set.glyphMap).map(([name, code]) => [code, name]));
  return (inside ?? screen.UNSAFE_root).findAllByType(Text).flatMap((text) => {
    const style = StyleSheet.flatten(text.props.style as TextStyle | undefined);
    const glyph: unknown = [text.props.children].flat().find((child) => typeof child === 'string');
    if (style?.fontFamily !== family || typeof glyph !== 'string' || glyph === '') return [];
    return [names.get(glyph.codePointAt(0) ?? -1) ?? `unknown ${glyph}`];
  });
}
