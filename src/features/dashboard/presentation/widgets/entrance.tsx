import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export type EntranceProps = {
  /** Wait before the entrance starts, in ms. */
  readonly delay?: number;
  /** Length of the entrance, in ms. */
  readonly duration?: number;
  /**
   * Horizontal start offset as a fraction of the view's own width (-0.1
   * slides in from a tenth of its width to the left).
   */
  readonly slideX?: number;
  /** Start scale (0 grows from nothing); 1 for no growth. */
  readonly scaleFrom?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/** Fades its content in once when first shown, optionally sliding and growing it. */
export function Entrance({
  delay = 0,
  duration = 300,
  slideX = 0,
  scaleFrom = 1,
  style,
  children,
}: EntranceProps) {
  const progress = useSharedValue(0);
  const width = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(delay, withTiming(1, { duration }));
  }, [progress, delay, duration]);
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { translateX: (1 - progress.value) * slideX * width.value },
      { scale: scaleFrom + (1 - scaleFrom) * progress.value },
    ],
  }));
  return (
    <Animated.View
      style={[style, animated]}
      onLayout={(event) => {
        width.value = event.nativeEvent.layout.width;
      }}
    >
      {children}
    </Animated.View>
  );
}
