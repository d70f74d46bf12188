/*
 * Checks which tab `swipeTarget` gives for a drag, at both ends of the row too.
 */
import { swipeTarget } from '@/core/widgets/tab_row';

describe('swipeTarget', () => {
  it.each([
    ['a swipe to the left', 0, -80, 5, 1],
    ['a swipe to the right', 3, 80, -5, 2],
    ['a swipe left on the last tab', 5, -80, 0, null],
    ['a swipe right on the first tab', 0, 80, 0, null],
    ['a short drag', 2, -30, 0, null],
    ['a mostly vertical drag (a scroll)', 2, -80, 60, null],
  ])('%s from tab %p (dx %p, dy %p) leads to %p', (_case, selected, dx, dy, target) => {
    // With six tabs the last index is 5.
    expect(swipeTarget(selected, 6, dx, dy)).toBe(target);
  });
});
