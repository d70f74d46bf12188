/*
 * Draws the start-up page: a gradient with two faint circles, a white logo tile, a spinner and
 * captions that appear one after another. Three animated values, created once per mount, drive the
 * tile's pulse, the light band crossing it and the dot in the spinner. An effect starts and stops
 * them according to the reduced-motion setting, while a memo turns them into styles, so frames
 * advance without rendering the component again. The captions keep their own timing through their
 * delays.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { appLogo } from '@/core/theme/images';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';
import { AppText } from '@/core/widgets/app_text';
import { Entrance, motion } from '@/core/widgets/entrance';

const GRADIENT = [brandColors.brandBlue, brandColors.darkBrandBlue, brandColors.slate] as const;
/**
 * Sets the tile's size, the shimmer's width (half of it, 60) and how far the shimmer travels, so
 * these change together.
 */
const TILE = 120;
const easeInOut = Easing.inOut(Easing.ease);
// The shimmer's and the dot's curve: slow at both ends.
const easeInOutQuad = Easing.inOut(Easing.quad);
// The shimmer shows only while it crosses the tile; this sliver of its run at
// either end (well under a frame) fades it in and out.
const EDGE = 0.0001;

/** A line of the splash that fades in after `delay` ms, sliding up by `slide`. */
function FadeInText({
  delay,
  slide = 0,
  style,
  children,
}: {
  delay: number;
  /**
   * Zero leaves a pure fade; the title alone passes 10 and so starts 10 lower.
   */
  slide?: number;
  style: TextStyle;
  children: string;
}) {
  // With 600 ms each, the delays of 400, 800 and 1200 finish at 1000, 1400 and 1800 ms, so
  // neighbouring captions overlap by 200 ms.
  return (
    <Entrance delay={delay} duration={600} fromY={slide}>
      <AppText style={style}>{children}</AppText>
    </Entrance>
  );
}

/** Shown while the stored institution is restored at start-up. */
export function SplashScreen() {
  const reduced = useReducedMotion();
  // Held in state so that every render sees the same object; a new one would change the effect's
  // dependencies and restart the animations.
  const [pulse] = useState(() => new Animated.Value(1));
  const [shimmer] = useState(() => new Animated.Value(0));
  const [dot] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Reduced motion: the tile and the dot hold still at their resting size.
    if (reduced) {
      // When the setting turns on midway, the cleanup has already stopped the animations wherever
      // they were, perhaps with the tile at 1.07, so each value is put back by hand.
      pulse.setValue(1);
      shimmer.setValue(0);
      dot.setValue(0);
      return undefined;
    }
    // The tile grows to 1.1 and back, 1.5 s each way, for as long as it is shown.
    const grow = { duration: 1500, easing: easeInOut, ...motion };
    // One round takes 3 s and ends at 1, where the next begins, so the loop repeats without a
    // jump.
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.1, ...grow }),
        Animated.timing(pulse, { toValue: 1, ...grow }),
      ]),
    );
    // One sweep across the tile after 2 s.
    const sweep = Animated.timing(shimmer, {
      toValue: 1,
      delay: 2000,
      duration: 1500,
      easing: easeInOutQuad,
      ...motion,
    });
    // The dot grows and fades out over 1 s, again and again.
    const ripple = Animated.loop(
      Animated.timing(dot, { toValue: 1, duration: 1000, easing: easeInOutQuad, ...motion }),
    );
    // Started separately, so the sweep's 2 s delay does not hold back the pulse or the dot.
    pulsing.start();
    sweep.start();
    ripple.start();
    // The two loops have no end of their own, so they must be stopped on unmount and before the
    // effect runs again.
    return () => {
      pulsing.stop();
      sweep.stop();
      ripple.stop();
    };
  }, [pulse, shimmer, dot, reduced]);

  // At 0 and 1 the shimmer's opacity is 0, which hides it during its delay and after its sweep;
  // halfway it has opacity 0.5 and offset 0, on its way from -120 to 120. The dot halfway has
  // opacity 0.5 and scale 2.5, making its 4 points look like 10.
  const { tileStyle, shimmerStyle, dotStyle } = useMemo(
    () => ({
      tileStyle: { transform: [{ scale: pulse }] },
      shimmerStyle: {
        opacity: shimmer.interpolate({
          inputRange: [0, EDGE, 1 - EDGE, 1],
          outputRange: [0, 0.5, 0.5, 0],
        }),
        transform: [
          { translateX: shimmer.interpolate({ inputRange: [0, 1], outputRange: [-TILE, TILE] }) },
          { skewX: '-20deg' },
        ],
      },
      dotStyle: {
        opacity: dot.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: dot.interpolate({ inputRange: [0, 1], outputRange: [1, 4] }) }],
      },
    }),
    [pulse, shimmer, dot],
  );

  // Order sets the layers: the circles lie behind the column, and the shimmer follows the logo so
  // that it passes over it.
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      accessibilityLabel="Loading Student Portal"
    >
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.column}>
        <Animated.View style={[styles.tile, tileStyle]}>
          <Image
            source={appLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Animated.View style={[styles.shimmer, shimmerStyle]} pointerEvents="none" />
        </Animated.View>
        <View style={styles.spinner}>
          <View style={styles.track} />
          <ActivityIndicator size={50} color="#FFFFFF" accessibilityLabel="Loading" />
          <Animated.View style={[styles.dot, dotStyle]} />
        </View>
        <FadeInText delay={400} slide={10} style={styles.title}>
          QORA ERP
        </FadeInText>
        <FadeInText delay={800} style={styles.subtitle}>
          Precision Management. Infinite Growth.
        </FadeInText>
      </View>
      <View style={styles.footer}>
        <FadeInText delay={1200} style={styles.powered}>
          Powered by velmora
        </FadeInText>
      </View>
    </LinearGradient>
  );
}

/**
 * The tile's hidden overflow clips the shimmer to its rounded shape, and its padding of 20 leaves
 * 80 for the logo. Track and dot are absolute, so they share the spinner's centre without taking
 * up room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: paletteColors.white },
  circleTop: { width: 300, height: 300, top: -100, right: -100, opacity: 0.05 },
  circleBottom: { width: 200, height: 200, bottom: -60, left: -60, opacity: 0.03 },
  column: { alignItems: 'center' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 32,
    padding: 20,
    backgroundColor: paletteColors.white,
    overflow: 'hidden',
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.2)',
  },
  logo: { width: '100%', height: '100%' },
  shimmer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TILE / 2,
    backgroundColor: paletteColors.white,
  },
  spinner: {
    marginTop: 48,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  dot: {
    position: 'absolute',
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: paletteColors.white,
  },
  title: {
    marginTop: 32,
    color: paletteColors.white,
    fontSize: 24,
    fontWeight: '900',
    letterSpacing: 2,
  },
  subtitle: {
    marginTop: 8,
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 14,
    fontWeight: '500',
  },
  footer: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  powered: {
    color: 'rgba(255, 255, 255, 0.5)',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
