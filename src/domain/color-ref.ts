/**
 * A palette colour named by scale and step, resolved to a colour value by the interface kit. Pure modules name
 * colours this way so they need not import the kit or React Native.
 */
export type PaletteScale = 'primary' | 'secondary' | 'light' | 'dark' | 'success' | 'info' | 'warning' | 'danger';
export type PaletteStep = 0 | 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 950 | 1000;

export interface ColorRef {
  scale: PaletteScale;
  step: PaletteStep;
}

/** One colour for light appearance, one for dark. */
export interface ColorPair {
  light: ColorRef;
  dark: ColorRef;
}
