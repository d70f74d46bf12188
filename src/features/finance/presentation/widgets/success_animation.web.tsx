import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { successAnimationUrl } from '@/core/config/build_settings';

// The web player's WebAssembly comes from the app itself (public/), never
// from the player's default CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);

/**
 * The animation of a confirmed payment, loaded from the build setting's
 * address. Imported only by the payment success screen, so the player and
 * its WebAssembly load with that screen. An animation that cannot be loaded
 * leaves an empty box.
 */
export function SuccessAnimation() {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Payment confirmed"
    >
      <LottieView source={{ uri: successAnimationUrl }} autoPlay loop={false} webStyle={webBox} />
    </View>
  );
}

const webBox = { width: 200, height: 200 };

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
});
