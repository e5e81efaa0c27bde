import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';

import { useEffectiveColorScheme } from '@/device/color-scheme';
import { useFontFaces } from '@/device/fonts';
import { applyStoredAppearance, useAuthReady } from '@/holders/settings-startup';
import { DarkTheme, KIT_FONTS, LightTheme } from '@/kit/theme';

/**
 * The root layout's start-up: loads the fonts (a failure goes to the error boundary), applies the stored
 * appearance without waiting for it, hides the splash screen once fonts and authentication are ready, and
 * gives the navigation theme of the effective colour scheme.
 */
export function useRootStartUp() {
  const [fontsLoaded, fontError] = useFontFaces(KIT_FONTS);
  const authReady = useAuthReady();
  const splashHidden = useRef(false);
  const isDark = useEffectiveColorScheme() === 'dark';

  useEffect(() => {
    void applyStoredAppearance();
  }, []);

  useEffect(() => {
    if (!fontsLoaded || !authReady || splashHidden.current) return;
    splashHidden.current = true;
    void SplashScreen.hideAsync();
  }, [fontsLoaded, authReady]);

  if (fontError) throw fontError;
  return { fontsLoaded, isDark, theme: isDark ? DarkTheme : LightTheme };
}
