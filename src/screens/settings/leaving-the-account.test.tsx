/*
 * Checks what happens to the session, the route and a running feed when a guest deletes its
 * account or a full account signs out. `openSettings` seeds the fake stores and renders the screen
 * under the real providers; the tests then press rows and call the handlers of the recorded
 * alerts. The fakes write the backend calls to `mockCalls` in order, and `Probe` copies the
 * holders' current values out to module variables. These variables are shared by the tests, so
 * `beforeEach` resets them, and `settle` has to run after each action before anything is expected.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import type { AuthEvent } from '@/backend/auth';
import { createQueryClient } from '@/backend/query-client';
import type { BackendResult, Session } from '@/backend/types';
import type { Profile } from '@/domain/records';
import { AppSettingsProvider, useAppSettings, type AppSettings } from '@/holders/app-settings';
import { BolusFeedingTimerProvider, useBolusFeedingTimerSetup, type BolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { INITIAL_SETUP, serializeFeed, startFeed } from '@/holders/bolus-feeding-timer-engine';
import { SettingsScreen } from '@/screens/settings/settings-screen';

// The settings screen inside the real settings and feeding-timer holders; the backend and the stores are fakes.
const mockPlain = new Map<string, string>();
/**
 * One log for both deletion and sign-out, so a single `toEqual` proves which calls went out and in
 * what order. The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its
 * factories refer only to outer variables named that way.
 */
const mockCalls: string[] = [];
/**
 * `storedSession` is what the app finds at start; `handler` is the listener the app registered,
 * kept so that the fake `signOut` can send it an event.
 */
const mockAuth = {
  storedSession: null as Session | null,
  handler: null as ((event: AuthEvent, session: Session | null) => void) | null,
};
/**
 * A function rather than a ready promise, so a rejecting answer comes into being only when the
 * deletion is called and cannot reject unhandled before that.
 */
const mockDeletion = {
  answer: (): Promise<BackendResult<{ deleted: boolean }>> => Promise.resolve({ data: { deleted: true }, error: null }),
};
let mockSettings: AppSettings | null = null;
let mockTimer: BolusFeedingTimerSetup | null = null;

jest.mock('@/device/plain-store', () => ({
  getPlainItem: async (key: string) => mockPlain.get(key) ?? null,
  setPlainItem: async (key: string, value: string) => void mockPlain.set(key, value),
  removePlainItem: async (key: string) => void mockPlain.delete(key),
}));
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async () => null,
  setSecureItem: async () => undefined,
  deleteSecureItem: async () => undefined,
}));
jest.mock('@/holders/legacy', () => ({ checkLegacyData: async () => false }));
jest.mock('@/holders/schedule-notifications', () => ({ rescheduleScheduleNotifications: async () => undefined }));
jest.mock('@/device/app-version', () => ({ getAppVersion: () => '1.0.0' }));
jest.mock('@/device/web-browser', () => ({ openWebPage: jest.fn() }));
jest.mock('@/backend/profiles', () => ({
  getVisibleProfiles: async (): Promise<BackendResult<Profile[]>> => ({
    data: [{ id: 'a', name: 'Mia', birth_date: '2023-01-01', corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: 'u1' }],
    error: null,
    status: 200,
  }),
}));
jest.mock('@/backend/auth', () => ({
  installTokenRefreshByAppState: () => undefined,
  getStoredSession: async () => mockAuth.storedSession,
  // Holds one listener at a time. The returned unsubscribe clears it only if it is still its own,
  // so a late unmount cannot remove the listener of a newer mount.
  onAuthEvent: (handler: (event: AuthEvent, session: Session | null) => void) => {
    mockAuth.handler = handler;
    return () => {
      if (mockAuth.handler === handler) mockAuth.handler = null;
    };
  },
  fetchCurrentUser: async () => mockAuth.storedSession?.user ?? null,
  // A call without an argument is logged as "signOut global", which is how the tests tell it from
  // the "signOut local" that follows a deletion.
  signOut: async (scope = 'global') => {
    mockCalls.push(`signOut ${scope}`);
    // The event reaches the listener before the call resolves, so code that awaits `signOut`
    // continues after the holder has been told.
    mockAuth.handler?.('SIGNED_OUT', null);
    return { error: null };
  },
}));
jest.mock('@/backend/profile-functions', () => ({
  deleteGuestAccount: () => {
    // Which account the call goes out with: the one the holder still holds at that moment.
    mockCalls.push(`delete-guest-account as ${mockSettings?.session?.user.id ?? 'nobody'}`);
    // Looked up at call time, so a test can replace `answer` after the mock has been installed.
    return mockDeletion.answer();
  },
}));

/**
 * Nothing is displayed; the recorded arguments are the alert, and `alertButton` presses its
 * buttons.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const GUEST = { access_token: 't', user: { id: 'guest-1', is_anonymous: true, identities: [] } } as unknown as Session;
const FULL = {
  access_token: 't',
  user: { id: 'u1', email: 'ana@example.test', is_anonymous: false, identities: [{ provider: 'email' }] },
} as unknown as Session;
/**
 * Made once, when the module loads, with a time 60,000 ms in the past. The same string is later
 * compared with the store to prove that the feed was left untouched.
 */
const RUNNING_FEED = serializeFeed(startFeed(INITIAL_SETUP, { name: 'Lunch' }, Date.now() - 60_000));

/**
 * Draws nothing. It has to sit inside both providers, and it copies their values in an effect, so
 * the module variables show the last committed render.
 */
function Probe() {
  const settings = useAppSettings();
  const timer = useBolusFeedingTimerSetup();
  useEffect(() => {
    mockSettings = settings;
    mockTimer = timer;
  }, [settings, timer]);
  return null;
}

/**
 * Lets pending work finish: five rounds of 50 promise turns, each round followed by the timers
 * waiting at that point. The two alternate because a timer can start new promises and a promise
 * can set new timers. Running inside `act` applies the resulting state updates before the next
 * expectation.
 */
async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
      jest.runOnlyPendingTimers();
    });
  }
}

/** The settings screen of `session`, with a feed running that was kept on the device. */
async function openSettings(session: Session) {
  // The session and both stored items must be in place before the render, since the providers load
  // them as they start.
  mockAuth.storedSession = session;
  mockPlain.set('settings', JSON.stringify({ profileId: 'a', onboardingComplete: true }));
  mockPlain.set('feedingSession', RUNNING_FEED);
  const client = createQueryClient();
  const view = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <AppSettingsProvider>
            <BolusFeedingTimerProvider>
              <Probe />
              <Stack />
            </BolusFeedingTimerProvider>
          </AppSettingsProvider>
        </QueryClientProvider>
      ),
      // Empty pages give the navigation somewhere to land. The group name in brackets is not part
      // of the address, so the sign-in page is reached as "/sign-in".
      index: () => null,
      '(auth)/sign-in': () => null,
      'settings/index': SettingsScreen,
    },
    { initialUrl: '/settings' },
  );
  await settle();
  // Proves that the stored feed was really picked up. Otherwise a later expectation of `startTime`
  // 0 would also pass for a feed that had never run.
  expect(mockTimer?.startTime).not.toBe(0);
  return view;
}

/** The button `text` of the last alert titled `title`. */
function alertButton(title: string, text: string) {
  // The same title can be alerted more than once, so the latest one counts. A missing alert,
  // button or handler throws here with both names instead of failing later as an undefined call.
  const call = alertSpy.mock.calls.filter(([t]) => t === title).at(-1);
  const button = call?.[2]?.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no button "${text}" on the alert "${title}"`);
  return button.onPress;
}

beforeEach(() => {
  mockPlain.clear();
  // Emptied in place because the array is a constant that the mock factories hold on to.
  // `storedSession` is not reset here, as `openSettings` sets it each time.
  mockCalls.length = 0;
  mockAuth.handler = null;
  mockDeletion.answer = () => Promise.resolve({ data: { deleted: true }, error: null });
  alertSpy.mockClear();
  mockSettings = null;
  mockTimer = null;
});

describe('a guest deletes its account from the settings', () => {
  test('warned first; "Cancel" leaves the account; "Sign out" deletes it on the server, then signs out', async () => {
    const view = await openSettings(GUEST);
    fireEvent.press(screen.getByText('Delete account'));
    await settle();
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('DELETE ACCOUNT');
    expect(message).toMatch(/^Warning! You are signed in as a guest\./);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // Cancel may come without a handler, hence the optional call; either way no backend call may
    // follow.
    buttons?.[0].onPress?.();
    await settle();
    expect(mockCalls).toEqual([]);

    // Uses the alert recorded before the cancel: as nothing is really dismissed, its other button
    // can still be pressed.
    await act(async () => alertButton('DELETE ACCOUNT', 'Sign out')());
    await settle();
    // The deletion goes out with the guest's own session; the session is let go only after it succeeded.
    expect(mockCalls).toEqual(['delete-guest-account as guest-1', 'signOut local']);
    expect(view.getPathname()).toBe('/sign-in');
    expect(mockSettings?.session).toBeNull();
    expect(mockPlain.has('feedingSession')).toBe(false);
    expect(mockTimer?.startTime).toBe(0);
  });

  // The two ways a call can fail: a refusal resolves with an `error` and a status, an unreachable
  // server rejects. Both must end the same way, without a sign-out.
  test.each([
    ['the server refuses', () => Promise.resolve({ data: null, error: { message: 'Only a guest account can be deleted this way.' }, status: 403 }), 'Only a guest account can be deleted this way.'],
    ['the server cannot be reached', () => Promise.reject(new Error('Failed to fetch')), 'Failed to fetch'],
  ])('%s: the error is shown and the guest stays signed in with its feed', async (_name, answer, shown) => {
    mockDeletion.answer = answer as typeof mockDeletion.answer;
    const view = await openSettings(GUEST);
    fireEvent.press(screen.getByText('Delete account'));
    await settle();
    await act(async () => alertButton('DELETE ACCOUNT', 'Sign out')());
    await settle();
    expect(mockCalls).toEqual(['delete-guest-account as guest-1']);
    // The error text is passed as the alert's title, its first argument.
    expect(alertSpy.mock.calls.at(-1)?.[0]).toBe(shown);
    expect(view.getPathname()).toBe('/settings');
    // `toBe` asks for the very same object, so a session that was dropped and loaded anew as a
    // copy would fail.
    expect(mockSettings?.session).toBe(GUEST);
    expect(mockPlain.get('feedingSession')).toBe(RUNNING_FEED);
    expect(mockTimer?.startTime).not.toBe(0);
  });
});

describe('signing out leaves no running feed for the next account', () => {
  test('"Sign out" stops the feed and removes it from the device', async () => {
    const view = await openSettings(FULL);
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    // No deletion is logged for a full account, and the scope is the default one.
    expect(mockCalls).toEqual(['signOut global']);
    expect(view.getPathname()).toBe('/sign-in');
    expect(mockPlain.has('feedingSession')).toBe(false);
    expect(mockTimer?.startTime).toBe(0);
  });
});
