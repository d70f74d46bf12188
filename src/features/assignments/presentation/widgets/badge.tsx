/*
 * Draws a small rounded label whose text and background both derive from the one colour prop, so
 * they stay matched. The text is capped through linesAtUsualSize(1), and flexShrink lets the label
 * give way in a tight row.
 */
import { StyleSheet, View } from 'react-native';

import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

/** A small label: the text in its colour on the colour at 10 %. */
export function Badge({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <AppText style={[styles.text, { color }]} numberOfLines={linesAtUsualSize(1)}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, flexShrink: 1 },
  text: { ...outfit(700), fontSize: 10, lineHeight: 14 },
});
