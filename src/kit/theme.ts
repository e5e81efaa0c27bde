import { DarkTheme as NavigationDarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { p } from './palette';
import { FONT_FAMILY } from './typography';

export { FONT_FAMILY };

/**
 * The two faces, keyed by family name, for the font loader (`useFontFaces`; the web page declares WOFF2 copies
 * of them itself, in public/). The brand faces (Satoshi-Medium.otf and Satoshi-Bold.otf) may not be
 * redistributed; Manrope (OFL) stands in under the same family names.
 */
export const KIT_FONTS = {
  [FONT_FAMILY.regular]: require('../../assets/fonts/Manrope-Medium.ttf'),
  [FONT_FAMILY.bold]: require('../../assets/fonts/Manrope-Bold.ttf'),
} as const;

// Weight stays "normal": the face itself carries the weight, and a bold weight on top would be synthesised twice.
const fonts: Theme['fonts'] = {
  regular: { fontFamily: FONT_FAMILY.regular, fontWeight: 'normal' },
  medium: { fontFamily: FONT_FAMILY.regular, fontWeight: 'normal' },
  bold: { fontFamily: FONT_FAMILY.bold, fontWeight: 'normal' },
  heavy: { fontFamily: FONT_FAMILY.bold, fontWeight: 'normal' },
};

/** Navigation theme for light appearance. */
export const LightTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: p('primary', 500),
    background: p('light', 100),
    card: p('light', 100),
    text: p('light', 700),
    border: p('light', 100),
    notification: p('primary', 300),
  },
  fonts,
};

/** Navigation theme for dark appearance. */
export const DarkTheme: Theme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: p('primary', 400),
    background: p('secondary', 950),
    card: p('secondary', 950),
    text: p('secondary', 100),
    border: p('secondary', 800),
    notification: p('primary', 300),
  },
  fonts,
};
