import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';

import { getStoredSession, onAuthEvent } from '@/backend/auth';
import { forceColorScheme, useEffectiveColorScheme } from '@/device/color-scheme';
import { getPlainItem } from '@/device/plain-store';
import { ASYNC_STORAGE_KEYS } from '@/domain/vocabulary';
import { parseSettings } from '@/holders/settings-record';
import { DarkTheme, KIT_FONTS, LightTheme } from '@/kit/theme';

/** Reads the stored settings record and forces its "light" or "dark" appearance; "system" leaves the device's. */
export async function applyStoredAppearance(): Promise<void> {
  try {
    const text = await getPlainItem(ASYNC_STORAGE_KEYS.SETTINGS);
    if (text === null) return;
    const { appearance } = parseSettings(text);
    if (appearance === 'light' || appearance === 'dark') forceColorScheme(appearance);
  } catch (error) {
    console.error('Failed to load settings:', error);
  }
}

/** True once the stored-session query has answered or the first authentication event has come. */
function useAuthReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const markReady = () => setReady(true);
    const unsubscribe = onAuthEvent(markReady);
    // A failed query is an answer too: the splash must not stay up for ever.
    getStoredSession().then(markReady, markReady);
    return unsubscribe;
  }, []);
  return ready;
}

/**
 * The root layout's start-up: loads the fonts (a failure goes to the error boundary), applies the stored
 * appearance without waiting for it, hides the splash screen once fonts and authentication are ready, and
 * gives the navigation theme of the effective colour scheme.
 */
export function useRootStartUp() {
  const [fontsLoaded, fontError] = useFonts(KIT_FONTS);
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
