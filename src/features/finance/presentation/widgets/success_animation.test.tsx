/*
 * Renders SuccessAnimation under both motion settings and checks the props that reach LottieView,
 * not a drawn frame.
 */
import { render } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { setSystemReducedMotion } from '@/core/testing/reduced_motion';

import { SuccessAnimation } from './success_animation';

it.each([
  { reduced: false, autoPlay: true, progress: undefined },
  { reduced: true, autoPlay: false, progress: 1 },
])(
  'plays the animation unless the system asks for reduced motion (reduced: $reduced)',
  ({ reduced, autoPlay, progress }) => {
    // The setting has to be in place before the render, since the props are read straight after it
    // without waiting.
    setSystemReducedMotion(reduced);
    const view = render(<SuccessAnimation />);
    const player = view.UNSAFE_getByType(LottieView);
    expect(player.props).toMatchObject({ autoPlay, loop: false });
    expect(player.props.progress).toBe(progress);
  },
);
