import { useEffect, useState } from 'react';

import { getStoredSession, onAuthEvent } from '@/backend/auth';
import { forceColorScheme } from '@/device/color-scheme';
import { getPlainItem } from '@/device/plain-store';
import { ASYNC_STORAGE_KEYS } from '@/domain/vocabulary';
import { parseSettings } from '@/holders/settings-record';

// What the root layout needs before the settings holder is drawn: whether the first session answer has
// come (to hide the splash screen) and the stored appearance applied as early as possible.

/**
 * True once the stored-session query has answered or the first authentication event has arrived,
 * whichever comes first. Usable outside `AppSettingsProvider`.
 */
export function useAuthReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const markReady = () => alive && setReady(true);
    const unsubscribe = onAuthEvent(markReady);
    getStoredSession().then(markReady, (error) => {
      console.error(error);
      markReady();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  return ready;
}

/**
 * Reads the stored record's `appearance` and forces "light" or "dark"; anything else leaves the device's
 * scheme. A failure is logged as "Failed to load settings:". Not awaited by the root.
 */
export async function applyStoredAppearance(): Promise<void> {
  try {
    const stored = await getPlainItem(ASYNC_STORAGE_KEYS.SETTINGS);
    if (stored === null) return;
    const { appearance } = parseSettings(stored);
    if (appearance === 'light' || appearance === 'dark') forceColorScheme(appearance);
  } catch (error) {
    console.error('Failed to load settings:', error);
  }
}
