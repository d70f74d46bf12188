import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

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
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * Fades its content in once, when it is first shown, while moving or growing
 * it into place. The content takes taps and typing from the start. Driven by
 * a shared value rather than a layout animation: on the web those pin the
 * view to its first position once they finish.
 */
export function Entrance({
  delay = 0,
  duration = 300,
  fromX = 0,
  fromY = 0,
  slideX = 0,
  fromScale = 1,
  style,
  children,
}: EntranceProps) {
  const progress = useSharedValue(0);
  const width = useSharedValue(0);
  useEffect(() => {
    progress.set(withDelay(delay, withTiming(1, { duration, easing: easeOut })));
  }, [progress, delay, duration]);
  const animated = useAnimatedStyle(() => {
    const rest = 1 - progress.get();
    return {
      opacity: progress.get(),
      transform: [
        { translateX: (fromX + slideX * width.get()) * rest },
        { translateY: fromY * rest },
        { scale: 1 - (1 - fromScale) * rest },
      ],
    };
  });
  return (
    <Animated.View
      style={[style, animated]}
      onLayout={slideX === 0 ? undefined : (event) => width.set(event.nativeEvent.layout.width)}
    >
      {children}
    </Animated.View>
  );
}
