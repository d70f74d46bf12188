/*
 * Draws a centred error page from its props alone: a tinted badge with an icon, two texts and a
 * retry button. It keeps no state, so loading, and removing the view after a successful retry,
 * stay with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outfit, scaledText } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';

/**
 * The connection flag changes only the icon; the wording for a connection problem must come from
 * the caller.
 */
export type CustomErrorWidgetProps = {
  title: string;
  message: string;
  /**
   * Run on every press; the button is not disabled while a retry is under way.
   */
  onRetry: () => void;
  /** Shows a crossed-out Wi-Fi icon instead of the error icon. */
  isConnectionError?: boolean;
};

/** Full-page error view with the caller's title and message and a "Try Again" button. */
export function CustomErrorWidget({
  title,
  message,
  onRetry,
  isConnectionError = false,
}: CustomErrorWidgetProps) {
  // Both icons are hidden from assistive technology, which gets the texts and the button's label
  // instead. Text styles pass through scaledText here, at render, not in the style sheet.
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <MaterialIcons
            name={isConnectionError ? 'wifi-off' : 'error-outline'}
            size={64}
            color={paletteColors.redAccent}
            aria-hidden
          />
        </View>
        <Text style={scaledText(styles.title)}>{title}</Text>
        <Text style={scaledText(styles.message)}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={onRetry}
          android_ripple={{ color: withOpacity(paletteColors.white, 0.24) }}
          style={styles.button}
        >
          <MaterialIcons
            name="refresh"
            size={18}
            color={paletteColors.white}
            style={styles.buttonIcon}
            aria-hidden
          />
          <Text style={scaledText(styles.buttonLabel)}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page fills its parent, so the parent must have a height for the content to be centred
 * vertically. The badge is about 112 across (64 of icon plus 24 of padding on each side), and a
 * radius of 999 exceeds half of that, which makes it round. The button hides its overflow so that
 * the press ripple stays within its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { margin: 24, alignItems: 'center' },
  badge: {
    padding: 24,
    borderRadius: 999,
    backgroundColor: withOpacity(paletteColors.red, 0.05),
  },
  title: {
    ...outfit(700),
    marginTop: 24,
    fontSize: 24,
    textAlign: 'center',
    color: withOpacity(paletteColors.black, 0.87),
  },
  message: {
    ...outfit(400),
    marginTop: 12,
    fontSize: 16,
    textAlign: 'center',
    color: paletteColors.grey600,
  },
  button: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: paletteColors.redAccent,
  },
  buttonIcon: { marginRight: 8 },
  buttonLabel: { ...outfit(600), fontSize: 14, color: paletteColors.white },
});
