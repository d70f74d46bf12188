/**
 * The factor the kit multiplies its text sizes by on the web. React Native Web
 * writes font sizes in px, which a browser's text-size setting leaves alone;
 * that setting changes the root element's font size instead. The scale is the
 * root's computed font size over the browsers' default of 16 px (32 px: 2).
 * It is read once, at the first text drawn, as the type scale is fixed for
 * the page's life.
 */

/** A root font size of 16 px is text at 100 %. */
const defaultRootSize = 16;

/** The root element's font size over 16 px; 1 when there is no page or no usable size. */
export function rootFontScale(): number {
  const root = globalThis.document?.documentElement;
  if (!root || typeof globalThis.getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(globalThis.getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / defaultRootSize : 1;
}

let read: number | undefined;

export function fontScale(): number {
  read ??= rootFontScale();
  return read;
}

/** How much larger than at 100 % the texts are drawn: on the web, by the kit's scale. */
export function textScale(): number {
  return fontScale();
}
