/*
 * Checks the first frame of Entrance, its plain layout under reduced motion, and how
 * useFlagProgress follows a flag. Fake timers move the animations, and the reduced motion setting
 * is switched through a helper. That setting outlives a single test, so it is turned off again
 * after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { setSystemReducedMotion } from '@/core/testing/reduced_motion';

import { Entrance, useFlagProgress } from './entrance';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setSystemReducedMotion(false);
  jest.useRealTimers();
});

/** The host view that the entrance moves: the nearest drawn ancestor of its content. */
function entranceBox() {
  let box = screen.getByTestId('entering').parent;
  // A host view's type is a string, a component's is not, so the climb passes over the component
  // wrappers.
  while (box && typeof box.type !== 'string') box = box.parent;
  if (!box) throw new Error('no entrance around the content');
  return box;
}

function Flagged({ on }: { readonly on: boolean }) {
  // Runs in JavaScript, not on the native driver, so the tests can see the value move.
  const progress = useFlagProgress(on, { duration: 300, easing: (t) => t, native: false });
  return <Animated.View testID="flagged" style={{ opacity: progress }} />;
}

describe('Entrance', () => {
  // The entrance itself runs on the native driver, which moves nothing in
  // jest: its first frame is what these tests can see.
  const drawn = () => StyleSheet.flatten(entranceBox().props.style) ?? {};

  it('starts hidden and away from its place', () => {
    render(
      <Entrance duration={300} fromY={20} fromScale={0.5}>
        <View testID="entering" />
      </Entrance>,
    );
    // At progress 0 each offset is at its full start value: 20 down, half size, and 0 sideways as
    // no horizontal offset was given.
    expect(entranceBox()).toHaveStyle({
      opacity: 0,
      transform: [{ translateX: 0 }, { translateY: 20 }, { scale: 0.5 }],
    });
  });

  it('draws its content in place at once while reduced motion is asked for', () => {
    setSystemReducedMotion(true);
    render(
      <Entrance delay={500} duration={800} fromY={20} fromScale={0}>
        <View testID="entering" />
      </Entrance>,
    );
    // No opacity in the style means fully opaque, hence the 1. No timer is advanced, so the 500 of
    // delay is not waited for.
    expect(drawn().opacity ?? 1).toBe(1);
    expect(drawn().transform).toBeUndefined();
  });

  it('ends a running entrance when reduced motion is turned on', async () => {
    render(
      <Entrance duration={1000} fromY={20}>
        <View testID="entering" />
      </Entrance>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Still 0 after 100 ms, so the plain style below comes from the setting and not from an
    // entrance that has finished.
    expect(drawn().opacity).toBe(0);
    setSystemReducedMotion(true);
    expect(drawn().opacity ?? 1).toBe(1);
    expect(drawn().transform).toBeUndefined();
  });
});

describe('useFlagProgress', () => {
  it.each([
    ['animates a change', false, { opacity: 0 }],
    ['sets a change at once under reduced motion', true, { opacity: 1 }],
  ])('%s', async (_case, reduced, afterChange) => {
    setSystemReducedMotion(reduced);
    const { rerender } = render(<Flagged on={false} />);
    rerender(<Flagged on />);
    // Checked before the clock moves: the animated change is still at 0, the reduced one already
    // at 1. After 400 ms, past the 300 of the animation, both are at 1.
    expect(screen.getByTestId('flagged')).toHaveStyle(afterChange);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('flagged')).toHaveStyle({ opacity: 1 });
  });
});
