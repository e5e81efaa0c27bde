import { type ColorPair, KIT_COLORS, p, TEXT_COLORS } from '@/kit';

/** The charts' colours as light/dark pairs, on the kit's card surface. */
export const CHART_COLORS = {
  bar: [p('primary', 300), p('primary', 300)],
  /** The day chosen for its details. */
  selectedBar: [p('primary', 600), p('primary', 100)],
  /** A day's plan: a mark across its bar. */
  plan: [p('secondary', 700), p('secondary', 200)],
  grid: [p('light', 200), p('secondary', 700)],
  axisText: TEXT_COLORS.secondary,
  curve: [p('secondary', 400), p('secondary', 400)],
  median: [p('secondary', 600), p('secondary', 300)],
  point: [p('primary', 400), p('primary', 300)],
  pointRing: KIT_COLORS.surface,
} as const satisfies Record<string, ColorPair>;

/** A colour pair picked for the appearance. */
export function pick(pair: ColorPair, dark: boolean): string {
  return (dark ? pair[1] : pair[0]) ?? '#000000';
}
