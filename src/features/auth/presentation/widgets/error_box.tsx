/*
 * Shows a failure message beside an icon in one tinted box, leaving it to the parent to mount it
 * only when there is something to say.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { AppText } from '@/core/widgets/app_text';

/**
 * Shared by the icon and the text so that they match.
 */
const errorRed = '#E53E3E';
const errorFill = '#FFF5F5';
const errorBorder = '#FED7D7';

/** The sign-in screens' inline failure message: a pale red box with an error icon. */
export function ErrorBox({ message }: { message: string }) {
  // Grouped as one accessible element, so a screen reader meets the message once, without the
  // icon.
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={18} color={errorRed} aria-hidden />
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
}

/**
 * `flex: 1` makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: errorBorder,
    backgroundColor: errorFill,
  },
  message: { ...outfit(400), flex: 1, marginLeft: 8, fontSize: 13, color: errorRed },
});
