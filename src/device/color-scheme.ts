import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

/** A colour scheme the app can draw in. */
export type ColorScheme = 'light' | 'dark';

let forced: ColorScheme | null = null;
const listeners = new Set<() => void>();

function normalise(value: unknown): ColorScheme | null {
  return value === 'light' || value === 'dark' ? value : null;
}

/**
 * Forces the app-wide colour scheme, or with null releases it so the device's scheme applies again.
 * React Native does not notify useColorScheme when the scheme is set from JS, and react-native-web has no
 * setColorScheme at all, so the forced value is also kept here and announced to this module's readers.
 */
export function forceColorScheme(scheme: ColorScheme | null): void {
  forced = scheme;
  if (typeof Appearance.setColorScheme === 'function') Appearance.setColorScheme(scheme ?? 'unspecified');
  listeners.forEach((listener) => listener());
}

/** The effective colour scheme: the forced one, else the device's, or null when the device reports none. */
export function getEffectiveColorScheme(): ColorScheme | null {
  return forced ?? normalise(Appearance.getColorScheme());
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  const subscription = Appearance.addChangeListener(onChange);
  return () => {
    listeners.delete(onChange);
    subscription.remove();
  };
}

/** The effective colour scheme, re-rendering its reader when the device or the app changes it. */
export function useEffectiveColorScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getEffectiveColorScheme, getEffectiveColorScheme);
}
