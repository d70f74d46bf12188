import { menuLeft } from './app_menu';

describe('menuLeft', () => {
  // A column 600 wide: where a menu 240 wide opens for an anchor at x, w wide.
  it.each([
    ['below an anchor with room to its right', 100, 40, 100],
    ['ending with an anchor at the right edge', 536, 48, 536 + 48 - 240],
    ['kept 8 from the left edge', 2, 40, 8],
    ['kept 8 from the right edge past a wide anchor', 400, 300, 600 - 8 - 240],
  ])('opens %s', (_case, anchorX, anchorWidth, left) => {
    expect(menuLeft(anchorX, anchorWidth, 240, 600)).toBe(left);
  });
});
