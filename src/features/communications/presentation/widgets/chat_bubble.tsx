/*
 * Draws one message as a bubble whose side, colours and squared corner all follow from
 * message.isMe. The outer row places the bubble and is one element to a screen reader, with
 * sender, text and time in a single label; the inner view draws the text and time.
 */
import { StyleSheet, View } from 'react-native';

import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import { useLayoutWidth } from '@/core/widgets/layout_column';
import type { Message } from '@/features/communications/models/message';

/**
 * Both palettes have the same three keys, so the component picks one object and reads its colours
 * without branching again.
 */
const own = {
  background: brandColors.brandBlue,
  text: paletteColors.white,
  time: withOpacity(paletteColors.white, 0.7),
};
const other = {
  background: '#EEEEEE',
  text: withOpacity(paletteColors.black, 0.87),
  time: withOpacity(paletteColors.black, 0.45),
};

/** One message: the student's own on the right in blue, the other side's on the left in grey. */
export function ChatBubble({ message }: { readonly message: Message }) {
  // The bubble may take three quarters of this width: at 400 it stops at 300 and longer text
  // wraps.
  const width = useLayoutWidth();
  const look = message.isMe ? own : other;
  // Formatted once, so the time drawn and the time spoken are the same.
  const time = formatDateText(message.sentAt, 'hh:mm a');
  return (
    <View
      style={[styles.row, message.isMe ? styles.right : styles.left]}
      accessible
      accessibilityLabel={`${message.isMe ? 'You' : message.senderName}: ${message.text}, ${time}`}
    >
      <View
        style={[
          styles.bubble,
          { backgroundColor: look.background, maxWidth: width * 0.75 },
          message.isMe ? styles.ownCorner : styles.otherCorner,
        ]}
      >
        <AppText style={styles.text} color={look.text}>
          {message.text}
        </AppText>
        <AppText style={styles.time} color={look.time}>
          {time}
        </AppText>
      </View>
    </View>
  );
}

/**
 * A corner's own radius wins over borderRadius, which squares just the bottom corner on the
 * sender's side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: {
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  ownCorner: { borderBottomRightRadius: 0 },
  otherCorner: { borderBottomLeftRadius: 0 },
  text: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 10, lineHeight: 13 },
});
