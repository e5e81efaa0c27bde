/*
 * Checks that the kit's text colours are readable on the surfaces they are drawn on, that each
 * palette scale darkens step by step, and that palette references resolve to the right colours.
 * While the module loads, addPair collects text colours and surface stacks in textOnSurface, and
 * the contrast test then makes one case from each entry. The pairs must therefore be added before
 * the describe block reads the list.
 */
import { BUTTON_COLOR_SETS } from './button-colors';
import { KIT_COLORS, NAV_COLORS, TEXT_COLORS } from './colors';
import { p, PALETTE, paletteColor, resolvePaletteRefPair } from './palette';
import { DarkTheme, LightTheme } from './theme';

type Rgba = [number, number, number, number];

/**
 * Reads #RRGGBB or rgb()/rgba() text. '#C8193F' gives 200, 25, 63 with alpha 1; a hex colour needs
 * all six digits, since the shifts take two per channel.
 */
function parse(color: string): Rgba {
  if (color.startsWith('#')) {
    const n = parseInt(color.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  // Stripping all but digits, dots and commas turns 'rgba(14, 12, 10, 0.75)' into '14,12,10,0.75';
  // a missing fourth number means opaque.
  const [r, g, b, a = 1] = color.replace(/[^\d.,]/g, '').split(',').map(Number);
  return [r, g, b, a];
}

/** Alpha-composites `top` over the opaque `bottom`. */
function over(top: string, [R, G, B]: Rgba): Rgba {
  // The result has alpha 1, so it can serve as the bottom of the next layer.
  const [r, g, b, a] = parse(top);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; channels are made linear
 * before they are weighted.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of a (possibly translucent) text colour on a stack of surfaces, the first one opaque. */
function contrast(text: string, layers: string[]): number {
  // Layers are painted from first to last. The white start never shows, because the first layer is
  // opaque.
  const bg = layers.reduce<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  // Sorting puts the lighter one first, so the ratio is at least 1 for dark text on light and the
  // reverse. Black on white gives 1.05 / 0.05 = 21.
  const [l1, l2] = [luminance(over(text, bg)), luminance(bg)].sort((a, b) => b - a);
  return (l1 + 0.05) / (l2 + 0.05);
}

/**
 * Each inner array is one stack of layers; the outer array lists alternative surfaces, each tested
 * separately.
 */
const LIGHT_SURFACES = [[p('light', 100)], [p('light', 0)]];
const DARK_SURFACES = [[p('secondary', 950)], [p('secondary', 900)]];

/** [what, text colour, surface layers]: every text the kit draws at full strength, on the surfaces it sits on. */
const textOnSurface: [string, string, string[]][] = [];
/**
 * With the default surfaces one pair becomes four cases, two light and two dark. A missing half of
 * a pair makes parse throw, so its case fails instead of being passed over.
 */
const addPair = (what: string, pair: readonly (string | undefined)[], light = LIGHT_SURFACES, dark = DARK_SURFACES) => {
  light.forEach((s) => textOnSurface.push([`${what} (light)`, pair[0]!, s]));
  dark.forEach((s) => textOnSurface.push([`${what} (dark)`, pair[1]!, s]));
};
addPair('Text', KIT_COLORS.text);
Object.entries(TEXT_COLORS).forEach(([name, pair]) => addPair(`Text ${name}`, pair));
addPair('Text on variant card', KIT_COLORS.text, [[p('light', 100)]], [[p('secondary', 800)]]);
(['danger', 'warning', 'success', 'info'] as const).forEach((scale) =>
  addPair(`Text on ${scale} card`, KIT_COLORS.text, [[p(scale, 100)]], [[p(scale, 950)]]),
);
addPair('navigation text', [NAV_COLORS.light.text, NAV_COLORS.dark.text], [[NAV_COLORS.light.navBackground]], [
  [NAV_COLORS.dark.navBackground],
  [p('secondary', 950)],
]);
addPair('theme text', [String(LightTheme.colors.text), String(DarkTheme.colors.text)], [[String(LightTheme.colors.card)]], [
  [String(DarkTheme.colors.card)],
]);
// The light field is a translucent layer: light 700 at 15 % over light 100 gives a red of 93 *
// 0.15 + 245 * 0.85 = 222.2.
addPair('text field', KIT_COLORS.text, [[p('light', 100), p('light', 700, 0.15)]], [[p('secondary', 700)]]);
addPair('big value', [p('light', 700), p('primary', 100)]);
addPair('tab bar title', KIT_COLORS.text, [[p('light', 0)], [p('light', 200)]], [[p('secondary', 800)]]);
addPair('tab bar selected', [KIT_COLORS.text[0], p('primary', 100)], [[p('light', 200)]], [[p('secondary', 700)]]);
Object.entries(BUTTON_COLOR_SETS).forEach(([name, set]) => {
  if (set.fillBackground) {
    const [bl, bd] = set.fillBackground;
    // The page colour lies under the fill, so a translucent fill is measured as it appears on the
    // page.
    addPair(`${name} fill label`, set.fillLabel, [[p('light', 100), bl!]], [[p('secondary', 950), bd!]]);
  }
  // White and black outline/text buttons sit on a backdrop of their caller's choosing.
  if (name !== 'white' && name !== 'black') {
    addPair(`${name} text-button label`, set.textLabel);
    // The outline danger label keeps danger 500 in both appearances, a step that must also carry a light label.
    if (name !== 'danger') addPair(`${name} outline label`, set.outlineLabel);
  }
});

describe('palette', () => {
  it.each(Object.entries(PALETTE))('%s runs from light to dark', (_, scale) => {
    // Integer-like keys are iterated in ascending order, so the values run from the lowest step up
    // however the scale is written.
    const lums = Object.values(scale).map((hex) => luminance(parse(hex)));
    expect(lums).toEqual([...lums].sort((a, b) => b - a));
  });

  it.each(textOnSurface)('%s meets AA: %s on %s', (_, text, layers) => {
    expect(contrast(text, layers)).toBeGreaterThanOrEqual(4.5);
  });

  it('resolves palette references and rejects unknown steps', () => {
    expect(resolvePaletteRefPair([{ scale: 'primary', step: 200 }, { scale: 'secondary', step: 600 }])).toEqual([
      PALETTE.primary[200],
      PALETTE.secondary[600],
    ]);
    // Light 1000 is #0E0C0A, hence 14, 12, 10. The success scale ends at 950, and paletteColor
    // answers undefined where p would throw.
    expect(paletteColor({ scale: 'light', step: 1000, opacity: 0.75 })).toBe('rgba(14, 12, 10, 0.75)');
    expect(paletteColor({ scale: 'success', step: 1000 })).toBeUndefined();
    expect(resolvePaletteRefPair([{ scale: 'light', step: 200 }])).toEqual([PALETTE.light[200], undefined]);
    // The { light, dark } form that pure modules (activity presentation) hand over.
    expect(
      resolvePaletteRefPair({ light: { scale: 'danger', step: 900 }, dark: { scale: 'danger', step: 300 } }),
    ).toEqual([PALETTE.danger[900], PALETTE.danger[300]]);
  });
});
