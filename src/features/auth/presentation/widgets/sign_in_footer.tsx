/*
 * Lays out the closing line of the sign-in pages, taking its faint colour from the layout module,
 * which must be loaded before the styles below are built and so must not import this one.
 */
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

import { signInColors } from './sign_in_layout';

/** The copyright notice shown under both sign-in forms. */
export const copyrightNotice = '© QORA Student. All rights reserved.';

/** The footer row of the sign-in screens: copyright, a dot, "Powered by velmora". */
export function SignInFooter() {
  // The nested text stays in the same line and inherits the outer size of 12, changing only
  // weight, colour and spacing.
  return (
    <View style={styles.row}>
      <AppText style={styles.faint}>{copyrightNotice}</AppText>
      <View style={styles.dot} />
      <AppText style={styles.faint}>
        Powered by <AppText style={styles.brand}>velmora</AppText>
      </AppText>
    </View>
  );
}

/**
 * Wrapping lets the second caption drop to a new line on narrow screens.
 */
const styles = StyleSheet.create({
  row: {
    marginTop: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { ...outfit(400), fontSize: 12, color: signInColors.faint },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 8,
    backgroundColor: signInColors.faint,
  },
  brand: { ...outfit(800), color: brandColors.mutedSlate, letterSpacing: 0.5 },
});
