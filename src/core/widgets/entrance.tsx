import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  Platform,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReducedMotion } from '@/core/utils/use_reduced_motion';

/**
 * Settings every animation of the app runs with. Opacity and transforms run
 * on the native driver where there is one (the web has none, and asking for
 * it there only logs a warning before falling back). No animation registers
 * as an interaction, so work queued until interactions end (list rendering
 * among it) never waits for an entrance or an endless loop.
 */
export const motion = {
  useNativeDriver: Platform.OS !== 'web',
  isInteraction: false,
} as const;

/** Settings for animations of layout and colour, which the native driver cannot run. */
export const jsMotion = { ...motion, useNativeDriver: false } as const;

const easeOut = Easing.out(Easing.ease);

export type EntranceProps = {
  /** Milliseconds before the entrance starts. */
  readonly delay?: number;
  /** Length of the entrance in milliseconds. */
  readonly duration?: number;
  /** Start offset in logical pixels, moved back to its place as it fades in. */
  readonly fromX?: number;
  readonly fromY?: number;
  /** Horizontal start offset as a fraction of the view's own width (-0.1: a tenth to the left). */
  readonly slideX?: number;
  /** Start scale (0 grows from nothing); 1 for no growth. */
  readonly fromScale?: number;
  /** False to grow or move the content without fading it in. */
  readonly fade?: boolean;
  /** Curve of the entrance; ease-out unless given (pass a constant: a new one restarts it). */
  readonly easing?: EasingFunction;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * Fades its content in once, when it is first shown, while moving or growing
 * it into place. The content takes taps and typing from the start. Driven by
 * one animated value (0 to 1) that opacity and transforms are derived from,
 * so on a device the whole entrance runs on the native driver; the animation
 * stops when the view is removed. While the system asks for reduced motion
 * the content is drawn in its place at once.
 */
export function Entrance({
  delay = 0,
  duration = 300,
  fromX = 0,
  fromY = 0,
  slideX = 0,
  fromScale = 1,
  fade = true,
  easing = easeOut,
  style,
  children,
}: EntranceProps) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  // The view's own width, for `slideX`; measured once it is laid out.
  const [width] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return undefined;
    }
    const entrance = Animated.timing(progress, {
      toValue: 1,
      delay,
      duration,
      easing,
      ...motion,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, delay, duration, easing, reduced]);

  const animated = useMemo(() => {
    const rest = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
    return {
      opacity: fade ? progress : 1,
      transform: [
        {
          translateX: Animated.multiply(
            Animated.add(fromX, Animated.multiply(width, slideX)),
            rest,
          ),
        },
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] }) },
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [fromScale, 1] }) },
      ],
    };
  }, [progress, width, fade, fromX, fromY, slideX, fromScale]);

  return (
    <Animated.View
      // Under reduced motion the content is laid out plainly, in its place.
      style={reduced ? style : [style, animated]}
      onLayout={
        slideX === 0 ? undefined : (event) => width.setValue(event.nativeEvent.layout.width)
      }
    >
      {children}
    </Animated.View>
  );
}

/**
 * An animated value that follows a flag: 1 while `on`, 0 otherwise. It is
 * drawn as it is at first; each later change of the flag animates it, or,
 * while the system asks for reduced motion, sets it at once.
 */
export function useFlagProgress(
  on: boolean,
  animation: {
    readonly duration: number;
    readonly easing: (value: number) => number;
    /** Drive it on the UI thread (opacity and transforms only). */
    readonly native: boolean;
  },
): Animated.Value {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const drawn = useRef(on);
  const { duration, easing, native } = animation;
  useEffect(() => {
    if (drawn.current === on) {
      // Reduced motion asked for while a change ran: it ends where it was going.
      if (reduced) progress.setValue(on ? 1 : 0);
      return undefined;
    }
    drawn.current = on;
    if (reduced) {
      progress.setValue(on ? 1 : 0);
      return undefined;
    }
    const change = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      ...(native ? motion : jsMotion),
    });
    change.start();
    return () => change.stop();
  }, [on, progress, duration, easing, native, reduced]);
  return progress;
}
