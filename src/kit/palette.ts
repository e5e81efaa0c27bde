/**
 * The palette: eight scales, lighter at the low steps and darker at the high ones.
 * Values were chosen so that every text colour the kit names meets WCAG AA (4.5:1) on the surfaces it is drawn on
 * (see palette.test.ts); the 500 steps of the state scales carry white labels, hence their depth.
 */
export const PALETTE = {
  primary: {
    50: '#FFF3F0',
    100: '#FFE3DC',
    200: '#FFC7B8',
    300: '#EC6A52',
    400: '#C63D28',
    500: '#B0331F',
    600: '#932A19',
    700: '#7A2416',
    800: '#652015',
    900: '#4A140C',
    950: '#2E0C07',
    1000: '#1B0603',
  },
  secondary: {
    50: '#F6F4FE',
    100: '#EAE6FB',
    200: '#D3CBF5',
    300: '#B4A8EB',
    400: '#9282DA',
    500: '#7563C4',
    600: '#5A4A9E',
    700: '#44387A',
    800: '#2E2654',
    900: '#1E1838',
    950: '#130F25',
    1000: '#0A0815',
  },
  light: {
    0: '#FFFFFF',
    50: '#FBFAF8',
    100: '#F5F3F0',
    200: '#E9E5E0',
    300: '#D3CCC4',
    400: '#756C64',
    500: '#6D655D',
    600: '#655D56',
    700: '#5D5650',
    800: '#3A3530',
    900: '#25211E',
    950: '#181512',
    1000: '#0E0C0A',
  },
  dark: {
    50: '#F4F3F7',
    100: '#E4E2EC',
    200: '#C9C5D6',
    300: '#A7A2B9',
    400: '#858099',
    500: '#68637D',
    600: '#514D63',
    700: '#3D3A4C',
    800: '#2B2937',
    900: '#1D1B26',
    950: '#15141C',
    1000: '#0F0E15',
  },
  success: {
    50: '#EEFBF2',
    100: '#D6F5E0',
    200: '#AAE9C0',
    300: '#74D89B',
    400: '#3DBB70',
    500: '#1A7A43',
    600: '#166A3A',
    700: '#135830',
    800: '#104727',
    900: '#0C3A20',
    950: '#062012',
  },
  info: {
    50: '#EEF5FF',
    100: '#DAE8FF',
    200: '#B4D1FF',
    300: '#88B6FC',
    400: '#5090F3',
    500: '#1F5FD6',
    600: '#1A50B5',
    700: '#174394',
    800: '#143877',
    900: '#112F60',
    950: '#0A1C3D',
  },
  warning: {
    50: '#FFF6ED',
    100: '#FFEAD4',
    200: '#FFD0A6',
    300: '#FDAE6B',
    400: '#F7862F',
    500: '#B5470A',
    600: '#9C3E09',
    700: '#82350B',
    800: '#6A2C0D',
    900: '#57250E',
    950: '#301205',
  },
  danger: {
    50: '#FFF1F3',
    100: '#FFE1E6',
    200: '#FEC3CD',
    300: '#FB93A5',
    400: '#F25674',
    500: '#C8193F',
    600: '#AD1537',
    700: '#911331',
    800: '#79132E',
    900: '#66122B',
    950: '#3A0514',
    1000: '#22020B',
  },
} as const;

/** Buttons of the colour "warning" draw from an orange scale with the warning scale's values. */
export const ORANGE = PALETTE.warning;

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

export type PaletteScaleName = keyof typeof PALETTE;
export type PaletteStep<S extends PaletteScaleName = PaletteScaleName> = keyof (typeof PALETTE)[S];

/** A colour pair: the first member for light appearance, the second for dark. Either may be missing. */
export type ColorPair = readonly [light?: string, dark?: string];

/** A palette step, optionally at an opacity between 0 and 1 ("light 1000 at 75 %"). */
export interface PaletteRef {
  scale: PaletteScaleName;
  step: number;
  opacity?: number;
}

/** A pair of palette steps for light and dark appearance, as a tuple or as `{ light, dark }`. */
export type PaletteRefPair =
  | readonly [light?: PaletteRef, dark?: PaletteRef]
  | { readonly light?: PaletteRef; readonly dark?: PaletteRef };

/** `#RRGGBB` at an opacity, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The colour of one palette step; undefined for a scale or step the palette does not have. */
export function paletteColor(ref: PaletteRef): string | undefined {
  const scale = PALETTE[ref.scale] as Record<number, string> | undefined;
  const hex = scale?.[ref.step];
  if (hex === undefined) return undefined;
  return ref.opacity === undefined || ref.opacity >= 1 ? hex : withOpacity(hex, ref.opacity);
}

/** Shorthand for a palette step: `p('light', 1000, 0.75)`. */
export function p(scale: PaletteScaleName, step: number, opacity?: number): string {
  const color = paletteColor({ scale, step, opacity });
  if (color === undefined) throw new Error(`No palette step ${scale} ${step}`);
  return color;
}

/** Resolves a pair of palette steps (as activity presentation names them) into a colour pair. */
export function resolvePaletteRefPair(pair: PaletteRefPair): ColorPair {
  const [light, dark] = Array.isArray(pair) ? pair : [(pair as { light?: PaletteRef }).light, (pair as { dark?: PaletteRef }).dark];
  return [light && paletteColor(light), dark && paletteColor(dark)];
}
