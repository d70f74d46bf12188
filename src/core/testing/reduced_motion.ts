import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isReducedMotion } from '@/core/utils/use_reduced_motion';

type ReduceMotionListener = (reduced: boolean) => void;
let systemListener: ReduceMotionListener | undefined;

/**
 * Says, as the system would, that reduced motion was turned on or off: the
 * app's listener (registered with the platform's stand-in) hears the change.
 */
export function setSystemReducedMotion(reduced: boolean) {
  if (!systemListener) {
    isReducedMotion(); // starts listening, once per test file
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      unknown,
    ][];
    const registered = calls.filter(([event]) => event === 'reduceMotionChanged').at(-1);
    systemListener = registered?.[1] as ReduceMotionListener | undefined;
    if (!systemListener) throw new Error('nothing listens for reduced motion');
  }
  const listener = systemListener;
  act(() => listener(reduced));
}
