import { type DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { successAnimationUrl } from '@/core/config/build_settings';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';

// The web player's WebAssembly comes from the app itself (public/), never
// from the player's default CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);

/** When the screen's zoom-in has ended (it lasts 1 s). */
const ZOOM_END_MS = 1050;

/**
 * The animation of a confirmed payment, loaded from the build setting's
 * address, on the web player. Imported only by the payment success screen,
 * so the player and its WebAssembly load with that screen. The player sizes
 * its canvas when it loads, which is during the zoom-in; it measures again
 * once the zoom has ended, so the animation is drawn sharp at full size. An
 * animation that cannot be loaded leaves an empty box. While the system asks
 * for reduced motion it is not played: its last frame is drawn once loaded.
 */
export function SuccessAnimation() {
  const reduced = useReducedMotion();
  const [player, setPlayer] = useState<DotLottie | null>(null);
  useEffect(() => {
    if (!player) return undefined;
    const timer = setTimeout(() => player.resize(), ZOOM_END_MS);
    return () => clearTimeout(timer);
  }, [player]);
  useEffect(() => {
    if (!player || !reduced) return undefined;
    const showEnd = () => {
      player.pause();
      player.setFrame(Math.max(0, player.totalFrames - 1));
    };
    if (player.isLoaded) showEnd();
    player.addEventListener('load', showEnd);
    return () => player.removeEventListener('load', showEnd);
  }, [player, reduced]);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Payment confirmed"
    >
      <DotLottieReact
        src={successAnimationUrl}
        autoplay={!reduced}
        loop={false}
        dotLottieRefCallback={setPlayer}
        style={canvasStyle}
      />
    </View>
  );
}

const canvasStyle = { width: 200, height: 200 };

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
});
