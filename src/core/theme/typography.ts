import type { TextStyle } from 'react-native';

import { outfit } from './fonts';
import { brandColors, paletteColors } from './tokens';

/**
 * The app's type, spacing and radius scales. Screens take sizes from here
 * rather than writing numbers, so that a title, a caption or a card gap looks
 * the same on every screen.
 */

/** Named text styles over the Outfit weights, in slate unless a screen colours them. */
export const textStyles = {
  /** Large figures and page headlines (the greeting, the fee total). */
  display: { ...outfit(700), fontSize: 28, lineHeight: 34, color: brandColors.slate },
  /** Title of a page section or a detail screen's heading. */
  headline: { ...outfit(700), fontSize: 22, lineHeight: 28, color: brandColors.slate },
  /** Title of a card or a list row. */
  title: { ...outfit(600), fontSize: 18, lineHeight: 24, color: brandColors.slate },
  /** Title of a card in a list (an event, a subject, an exam). */
  cardTitle: { ...outfit(700), fontSize: 16, lineHeight: 22, color: brandColors.slate },
  /** Heading of a section inside a screen ("Upcoming Assignments"). */
  sectionTitle: { ...outfit(700), fontSize: 18, lineHeight: 24, color: brandColors.slate },
  /** Emphasised body text (labels of figures, names in rows). */
  subtitle: { ...outfit(600), fontSize: 15, lineHeight: 20, color: brandColors.slate },
  /** Running text. */
  body: { ...outfit(400), fontSize: 14, lineHeight: 20, color: brandColors.slate },
  /** Secondary text under a title, in muted slate. */
  secondary: { ...outfit(400), fontSize: 13, lineHeight: 18, color: brandColors.mutedSlate },
  /** Small print: dates, captions, chips. */
  caption: { ...outfit(500), fontSize: 12, lineHeight: 16, color: brandColors.mutedSlate },
  /** The label of a chip or badge (a status, a subject); screens colour it. */
  chip: { ...outfit(600), fontSize: 12, lineHeight: 16 },
  /**
   * Text of buttons and tappable links, in the dark brand blue: the brand
   * blue itself is too faint on white for text of this size.
   */
  label: { ...outfit(600), fontSize: 14, lineHeight: 20, color: brandColors.darkBrandBlue },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textStyles;

/** Gaps and paddings, in density-independent pixels. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii: chips and badges, inputs and buttons, cards, sheets. */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

/** The white rounded panel of a list's card or a table, with one soft shadow. */
export const cardSurface = {
  borderRadius: radius.md,
  backgroundColor: paletteColors.white,
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
} as const;

/** A list's card: the card surface, its content in a centred row with the list gap. */
export const listCard = {
  ...cardSurface,
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.lg,
  padding: spacing.lg,
} as const;

/**
 * The widest the app's content is drawn on the web, in dp: a wider window
 * shows the app in a centred column of this width (a phone's window, at
 * most about 480 wide, is never narrowed).
 */
export const layoutColumnMaxWidth = 600;

/**
 * The smallest box a finger can hit reliably, in dp: every control is at
 * least this wide and high. A control drawn smaller (a chip, an icon) sits
 * centred in a pressable of this size, so the whole box takes the tap on
 * every platform (a hit slop does not count on the web).
 */
export const touchTarget = 48;

/** `minWidth` and `minHeight` of a control, for its pressable's style. */
export const minTouchTarget = { minWidth: touchTarget, minHeight: touchTarget } as const;

/** The style of an icon's pressable: a finger-sized box with the icon drawn in its centre. */
export const iconTarget = {
  ...minTouchTarget,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
