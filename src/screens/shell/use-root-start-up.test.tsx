/*
 * Drives `useRootStartUp` through its signals (fonts, authentication, colour scheme) and checks
 * when the splash screen is hidden, what is thrown and which theme comes back. The mocked hooks
 * read one shared `state` object, so a test sets its fields and then renders or re-renders.
 */
import { renderHook } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { applyStoredAppearance } from '@/holders/settings-startup';
import { DarkTheme, LightTheme } from '@/kit/theme';
import { useRootStartUp } from '@/screens/shell/use-root-start-up';

/**
 * Read anew at each render; changing a field has no effect until `renderHook` or `rerender` runs.
 * `fonts` is the pair of loaded flag and error.
 */
const state = {
  fonts: [false, null] as [boolean, Error | null],
  authReady: false,
  scheme: 'light' as 'light' | 'dark' | null,
};

jest.mock('expo-font', () => ({ useFonts: () => state.fonts }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn() }));
jest.mock('@/holders/settings-startup', () => ({
  useAuthReady: () => state.authReady,
  applyStoredAppearance: jest.fn(async () => {}),
}));
jest.mock('@/device/color-scheme', () => ({ useEffectiveColorScheme: () => state.scheme }));

// Clearing drops the recorded calls but keeps the implementations, so `hideAsync` still returns a
// promise.
beforeEach(() => {
  jest.clearAllMocks();
  state.fonts = [false, null];
  state.authReady = false;
  state.scheme = 'light';
});

describe('the splash screen', () => {
  test.each([
    [false, false, 0],
    [true, false, 0],
    [false, true, 0],
    [true, true, 1],
  ])('fonts loaded %s, authentication ready %s: hidden %i times', (fonts, auth, hides) => {
    state.fonts = [fonts, null];
    state.authReady = auth;
    renderHook(() => useRootStartUp());
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(hides);
  });

  test('goes away once, when the later of the two signals comes, and never again', () => {
    const { rerender } = renderHook(() => useRootStartUp());
    state.authReady = true;
    rerender({});
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    state.fonts = [true, null];
    rerender({});
    // A scheme change re-renders the hook without touching fonts or authentication, so the count
    // must stay at 1.
    state.scheme = 'dark';
    rerender({});
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

test('a font that fails to load is raised to the error boundary', () => {
  const failure = new Error('font file missing');
  state.fonts = [false, failure];
  // React reports an error thrown while rendering on the console; the expected one is kept out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useRootStartUp())).toThrow(failure);
});

test('the stored appearance is applied at once, before fonts or session are in', () => {
  const { result } = renderHook(() => useRootStartUp());
  expect(applyStoredAppearance).toHaveBeenCalledTimes(1);
  expect(result.current.fontsLoaded).toBe(false);
});

test.each([
  ['dark', DarkTheme, true],
  ['light', LightTheme, false],
  [null, LightTheme, false],
] as const)('effective scheme %s draws its navigation theme', (scheme, theme, isDark) => {
  state.scheme = scheme;
  const { result } = renderHook(() => useRootStartUp());
  // `toBe` compares identity: the hook must hand out the theme constant itself, not a copy. An
  // unknown scheme (null) counts as light.
  expect(result.current.theme).toBe(theme);
  expect(result.current.isDark).toBe(isDark);
});
