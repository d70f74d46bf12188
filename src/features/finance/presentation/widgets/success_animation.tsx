import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { successAnimationUrl } from '@/core/config/build_settings';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';

/**
 * The animation of a confirmed payment, loaded from the build setting's
 * address. Imported only by the payment success screen, so its player loads
 * with that screen. An animation that cannot be loaded leaves an empty box.
 * While the system asks for reduced motion it is not played: its last frame
 * is shown at once.
 */
export function SuccessAnimation() {
  const reduced = useReducedMotion();
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Payment confirmed"
    >
      <LottieView
        source={{ uri: successAnimationUrl }}
        autoPlay={!reduced}
        progress={reduced ? 1 : undefined}
        loop={false}
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
});
