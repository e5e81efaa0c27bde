import { useEffectiveColorScheme } from '@/device/color-scheme';

import type { ColorPair } from './palette';

/**
 * True when the effective colour scheme of the app is dark: a scheme forced by the appearance setting wins over the
 * device's (React Native's own hook does not see a scheme forced from JS on the web).
 */
export function useIsDarkMode(): boolean {
  return useEffectiveColorScheme() === 'dark';
}

/** The member of a colour pair for the current appearance; `fallback` when that member is missing. */
export function pickColor(pair: ColorPair | undefined, isDark: boolean, fallback?: ColorPair): string | undefined {
  const own = pair?.[isDark ? 1 : 0];
  return own ?? fallback?.[isDark ? 1 : 0];
}

/** Hook form of `pickColor`. */
export function useColor(pair: ColorPair | undefined, fallback?: ColorPair): string | undefined {
  return pickColor(pair, useIsDarkMode(), fallback);
}
