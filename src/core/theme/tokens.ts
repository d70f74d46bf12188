/**
 * Named colours of the app as CSS colour strings ("#RRGGBB"). Screens take
 * their colours from the theme or from here; a feature writes a literal colour
 * only for one that is its own.
 */

/** Brand and status colours. */
export const brandColors = {
  /** Brand blue: the seed of the colour scheme and the primary colour. */
  brandBlue: '#008CFF',
  /** Dark brand blue: secondary colour of the light theme, primary of the dark one. */
  darkBrandBlue: '#006DE6',
  /** Slate: body and display text, top bar foreground. */
  slate: '#1E293B',
  /** Muted slate: secondary text. */
  mutedSlate: '#64748B',
  success: '#198754',
  danger: '#DC3545',
  warning: '#FFC107',
  info: '#0DCAF0',
} as const;

/** Standard palette colours (Material's primary swatches and the few shades the app uses). */
export const paletteColors = {
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  redAccent: '#FF5252',
  pink: '#E91E63',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  indigo: '#3F51B5',
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  cyan: '#00BCD4',
  teal: '#009688',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  lime: '#CDDC39',
  yellow: '#FFEB3B',
  amber: '#FFC107',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  brown: '#795548',
  grey: '#9E9E9E',
  /** Grey 600: secondary text of the error view. */
  grey600: '#757575',
  blueGrey: '#607D8B',
} as const;

/** Surface and line colours of the themes (the slate scale). */
export const surfaceColors = {
  /** Page background and surface of the light theme. */
  lightBackground: '#F8FAFC',
  /** Card and input borders of the light theme. */
  lightBorder: '#E2E8F0',
  /** Surface, top bar and card fill of the dark theme. */
  darkSurface: '#0F172A',
  /** Page background of the dark theme. */
  darkBackground: '#020617',
  /** Card border of the dark theme. */
  darkBorder: '#1E293B',
  /** The quiet area beside the app's column on a wide web window. */
  besideColumn: '#EDF1F6',
} as const;

/**
 * The colour with the given opacity (0 to 1) as an "rgba(...)" string.
 * Accepts "#RRGGBB" and "#RGB".
 */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new Error(`Not a "#RRGGBB" colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channel = (index: number) => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}
