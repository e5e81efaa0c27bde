import { BLACK, type ColorPair, p, WHITE } from './palette';

/** Base surfaces and text colours as light/dark pairs. */
export const KIT_COLORS = {
  background: [p('light', 100), p('secondary', 950)],
  surface: [p('light', 0), p('secondary', 900)],
  surfaceVariant: [p('light', 100), p('secondary', 800)],
  text: [p('light', 1000, 0.75), p('secondary', 100)],
  // Half strength in both appearances, so a placeholder is never mistaken for an entered value.
  placeholder: [p('light', 700, 0.5), p('secondary', 100, 0.5)],
} as const satisfies Record<string, ColorPair>;

export type TextColor = 'secondary' | 'primary' | 'info' | 'success' | 'warning' | 'danger';

/** The `color` option of the text styles. */
export const TEXT_COLORS: Record<TextColor, ColorPair> = {
  secondary: [p('light', 700), p('secondary', 300)],
  primary: [p('primary', 900, 0.75), p('primary', 100)],
  info: [p('info', 600), p('info', 300)],
  success: [p('success', 600), p('success', 300)],
  warning: [p('warning', 600), p('warning', 300)],
  danger: [p('danger', 600), p('danger', 300)],
};

/** Colours of the tab bar and the navigation header. */
export const NAV_COLORS = {
  light: {
    text: p('primary', 700),
    background: 'transparent',
    navBackground: p('light', 0),
    tint: p('primary', 300),
    tabIconDefault: p('light', 400),
    tabIconSelected: p('primary', 300),
  },
  dark: {
    text: p('primary', 100),
    background: 'transparent',
    navBackground: p('dark', 1000),
    tint: p('primary', 300),
    tabIconDefault: p('secondary', 500),
    tabIconSelected: p('primary', 300),
  },
} as const;

export { BLACK, WHITE };
