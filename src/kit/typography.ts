/** Family names under which the root registers the two faces. "bold" always means the bold face. */
export const FONT_FAMILY = { regular: 'Satoshi', bold: 'SatoshiBold' } as const;

/** Text sizes in points, by the relative steps the controls name (xs = extra small … 6xl). */
export const FONT_SIZE = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
  '5xl': 48,
  '6xl': 60,
} as const;

export type FontSizeStep = keyof typeof FONT_SIZE;

/** Letter spacing as a share of the font size. */
export const LETTER_SPACING = { wide: 0.025, widest: 0.1 } as const;

/** Caption and Label stop growing with the device's font scaling at twice their size. */
export const SMALL_TEXT_MAX_SCALE = 2;

/** Smallest side of anything a finger must hit, in points. */
export const MIN_TOUCH_SIZE = 44;
