/**
 * The least width and height of anything a player taps in a game (48 dp, the
 * platforms' smallest comfortable touch target), whatever the screen's width.
 */
export const MIN_TOUCH_SIZE = 48;
