/*
 * Checks the two start-up helpers against a mocked plain store and a mocked auth module. The
 * appearance tests write text into the map, run the helper and read the effective colour scheme
 * back. The readiness tests hold the session promise's resolver and the event handler, which the
 * hook's effect hands over on mount, so each test decides which answer comes first.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AuthEvent } from '@/backend/auth';
import { forceColorScheme, getEffectiveColorScheme } from '@/device/color-scheme';
import { applyStoredAppearance, useAuthReady } from '@/holders/settings-startup';

const mockPlain = new Map<string, string>();
const mockAuth = {
  resolveSession: null as ((value: null) => void) | null,
  handler: null as ((event: AuthEvent, session: null) => void) | null,
};

jest.mock('@/device/plain-store', () => ({ getPlainItem: async (key: string) => mockPlain.get(key) ?? null }));
jest.mock('@/backend/auth', () => ({
  getStoredSession: () => new Promise((resolve) => (mockAuth.resolveSession = resolve)),
  onAuthEvent: (handler: (event: AuthEvent, session: null) => void) => {
    mockAuth.handler = handler;
    return () => undefined;
  },
}));

// The scheme and the store are shared by the tests, so a scheme forced in one case would otherwise
// carry into the device scheme read by the next.
afterEach(() => {
  forceColorScheme(null);
  mockPlain.clear();
});

describe('applyStoredAppearance', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
  ])('a stored "%s" forces that scheme', async (appearance, expected) => {
    mockPlain.set('settings', JSON.stringify({ appearance }));
    await applyStoredAppearance();
    expect(getEffectiveColorScheme()).toBe(expected);
  });

  test.each([
    ['"system"', JSON.stringify({ appearance: 'system' })],
    ['no appearance', JSON.stringify({ profileId: null })],
    ['no record', null],
  ])('%s leaves the device scheme', async (_name, stored) => {
    // Read before the call, so the test holds whatever scheme the environment reports.
    const deviceScheme = getEffectiveColorScheme();
    if (stored) mockPlain.set('settings', stored);
    await applyStoredAppearance();
    expect(getEffectiveColorScheme()).toBe(deviceScheme);
  });

  test('an unreadable record is logged as "Failed to load settings:"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockPlain.set('settings', '{nope');
    await applyStoredAppearance();
    expect(error).toHaveBeenCalledWith('Failed to load settings:', expect.any(SyntaxError));
    error.mockRestore();
  });
});

describe('useAuthReady', () => {
  test('turns true when the stored-session query answers', async () => {
    const { result } = renderHook(() => useAuthReady());
    expect(result.current).toBe(false);
    // The async act lets the promise's then callback run before the result is read.
    await act(async () => mockAuth.resolveSession?.(null));
    expect(result.current).toBe(true);
  });

  test('turns true at the first auth event, even before the query answers', () => {
    const { result } = renderHook(() => useAuthReady());
    // The session promise is still pending here, so only the event can have set the flag.
    act(() => mockAuth.handler?.('INITIAL_SESSION', null));
    expect(result.current).toBe(true);
  });
});
