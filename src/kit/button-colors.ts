/*
 * Resolves a button's type, colour, disabled state and appearance into plain colour strings. Raw
 * option strings first pass through normalizers that replace unknown values with a default, so the
 * table lookup finds a row for any input. getButtonLook then picks the fill, outline or text
 * members of that row and takes the light or dark half of each pair. A member the row lacks comes
 * out as undefined, and the button component supplies the substitute.
 */
import { KIT_COLORS } from './colors';
import { BLACK, type ColorPair, ORANGE, p, WHITE } from './palette';

export type ButtonType = 'fill' | 'outline' | 'text';
export type ButtonColor =
  | 'primary'
  | 'normal'
  | 'secondary'
  | 'danger'
  | 'warning'
  | 'success'
  | 'info'
  | 'white'
  | 'black';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

/**
 * A fill button reads the three fill members, an outline button reads border, outlineLabel and
 * lineIcon, and a text button reads textLabel and lineIcon. Only the labels are required, because
 * the "normal" row defines nothing else.
 */
interface ColorSet {
  fillBackground?: ColorPair;
  fillLabel: ColorPair;
  /** Undefined: the icon's default colour. */
  fillIcon?: ColorPair;
  /**
   * Read for outline buttons only; a filled button gets no border colour from here.
   */
  border?: ColorPair;
  outlineLabel: ColorPair;
  textLabel: ColorPair;
  lineIcon?: ColorPair;
}

/**
 * For a colour that is the same in both appearances. Index 0 of a pair is light, index 1 is dark.
 */
const both = (color: string): ColorPair => [color, color];

/** Background, border, label and icon colours per `color` and `type`. */
export const BUTTON_COLOR_SETS: Record<ButtonColor, ColorSet> = {
  normal: { fillLabel: KIT_COLORS.text, outlineLabel: KIT_COLORS.text, textLabel: KIT_COLORS.text },
  primary: {
    fillBackground: [p('primary', 200), p('primary', 300)],
    fillLabel: both(p('primary', 900)),
    fillIcon: both(p('primary', 950)),
    border: both(p('primary', 300)),
    outlineLabel: [p('primary', 400), p('primary', 300)],
    textLabel: [p('primary', 400), p('primary', 300)],
    lineIcon: both(p('primary', 300)),
  },
  secondary: {
    fillBackground: [p('light', 700, 0.25), p('secondary', 800)],
    fillLabel: [p('light', 1000), p('secondary', 100)],
    fillIcon: both(WHITE),
    border: [p('light', 200), p('secondary', 700)],
    outlineLabel: [p('light', 400), p('secondary', 300)],
    textLabel: [p('light', 400), p('secondary', 300)],
    lineIcon: [p('light', 400), p('secondary', 300)],
  },
  danger: {
    fillBackground: both(p('danger', 500)),
    fillLabel: both(p('danger', 50)),
    fillIcon: both(WHITE),
    border: both(p('danger', 500)),
    outlineLabel: both(p('danger', 500)),
    textLabel: [p('danger', 500), p('danger', 300)],
    lineIcon: both(p('danger', 500)),
  },
  warning: {
    fillBackground: both(ORANGE[500]),
    fillLabel: both(ORANGE[50]),
    fillIcon: both(WHITE),
    border: both(ORANGE[500]),
    outlineLabel: [ORANGE[500], ORANGE[300]],
    textLabel: [ORANGE[500], ORANGE[300]],
    lineIcon: both(p('primary', 500)),
  },
  success: {
    fillBackground: both(p('success', 500)),
    fillLabel: both(p('success', 50)),
    fillIcon: both(WHITE),
    border: both(p('success', 500)),
    outlineLabel: [p('success', 500), p('success', 300)],
    textLabel: [p('success', 500), p('success', 300)],
    lineIcon: both(p('success', 500)),
  },
  info: {
    fillBackground: both(p('info', 500)),
    fillLabel: both(p('info', 50)),
    fillIcon: both(WHITE),
    border: both(p('info', 500)),
    outlineLabel: [p('info', 500), p('info', 300)],
    textLabel: [p('info', 500), p('info', 300)],
    lineIcon: both(p('info', 500)),
  },
  white: {
    fillBackground: both(WHITE),
    fillLabel: both(BLACK),
    fillIcon: both(BLACK),
    border: both(WHITE),
    outlineLabel: both(BLACK),
    textLabel: both(BLACK),
    lineIcon: both(BLACK),
  },
  black: {
    fillBackground: both(BLACK),
    fillLabel: both(WHITE),
    fillIcon: both(WHITE),
    border: both(BLACK),
    outlineLabel: both(WHITE),
    textLabel: both(WHITE),
    lineIcon: both(WHITE),
  },
};

/**
 * Typed as plain strings so that includes accepts any input. The compiler does not notice a
 * missing entry, so a new ButtonType must be added here too, or it is treated as "fill".
 */
const BUTTON_TYPES: readonly string[] = ['fill', 'outline', 'text'];
/**
 * Taken from the table's own keys, so a new colour row is accepted without a second edit. It has
 * to stay below the table.
 */
const BUTTON_COLORS = Object.keys(BUTTON_COLOR_SETS);
/**
 * Needs the same manual upkeep as BUTTON_TYPES when ButtonSize grows.
 */
const BUTTON_SIZES: readonly string[] = ['xs', 'sm', 'md', 'lg'];

/** Any other value counts as "fill". */
export function normalizeButtonType(type: string | undefined): ButtonType {
  // The match is exact, including case: "Outline" gives "fill".
  return type !== undefined && BUTTON_TYPES.includes(type) ? (type as ButtonType) : 'fill';
}

/** Any other value counts as "md". */
export function normalizeButtonSize(size: string | undefined): ButtonSize {
  return size !== undefined && BUTTON_SIZES.includes(size) ? (size as ButtonSize) : 'md';
}

/**
 * An unknown or missing colour becomes "primary", not "normal".
 */
function normalizeButtonColor(color: string | undefined): ButtonColor {
  return color !== undefined && BUTTON_COLORS.includes(color) ? (color as ButtonColor) : 'primary';
}

export interface ButtonLook {
  background?: string;
  border?: string;
  label?: string;
  /** Undefined: the icon's own default colour. */
  icon?: string;
}

/**
 * Unlike pickColor it takes no fallback, so a missing pair stays undefined.
 */
const pick = (pair: ColorPair | undefined, isDark: boolean) => pair?.[isDark ? 1 : 0];

/** The colours of a button of this type and colour in the given appearance. */
export function getButtonLook(
  type: string | undefined,
  color: string | undefined,
  disabled: boolean,
  isDark: boolean,
): ButtonLook {
  const kind = normalizeButtonType(type);
  const name = normalizeButtonColor(color);
  const set = BUTTON_COLOR_SETS[name];
  if (kind === 'fill') {
    // Disabled coloured fills (the table's "primary" to "info") draw their label in black.
    const blackLabel = disabled && !['normal', 'white', 'black'].includes(name);
    // A disabled "secondary" gets a black label but keeps its white icon, while a disabled
    // "primary" gets both in black. The border is left out, so the caller decides how to draw it.
    return {
      background: pick(set.fillBackground, isDark),
      label: blackLabel ? BLACK : pick(set.fillLabel, isDark),
      icon: disabled && name === 'primary' ? BLACK : pick(set.fillIcon, isDark),
    };
  }
  // The disabled flag plays no part for these two types. For example, "danger" in dark appearance
  // gives an outline button a danger 500 border and label, and a text button a danger 300 label
  // with no border.
  return {
    border: kind === 'outline' ? pick(set.border, isDark) : undefined,
    label: pick(kind === 'outline' ? set.outlineLabel : set.textLabel, isDark),
    icon: pick(set.lineIcon, isDark),
  };
}
