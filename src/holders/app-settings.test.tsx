/*
 * Renders the real settings holder inside a real router and query client, and checks what it
 * shows, saves and navigates to at start, on auth events, on sign-out and on each setter. The
 * device store, auth backend, profile query, legacy check, last link and notification rebuild are
 * replaced by module-level mutable fakes. A test fills these fakes first, then renders the app,
 * lets it settle and reads the results from the pathname, the stored record and the holder value
 * captured by the probe screen. That order matters because the holder reads its stores during
 * start-up. The fakes outlive a single test, so they are reset before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderHook, renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Alert, Appearance, Text } from 'react-native';

import type { AuthEvent } from '@/backend/auth';
import { keepWaiting } from '@/hooks/query-test-wrapper';
import { createQueryClient } from '@/backend/query-client';
import type { BackendResult, Session } from '@/backend/types';
import type { Profile } from '@/domain/records';
import { AppSettingsProvider, useAppSettings, type AppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';

// Fake backend and stores; the holder, the router and the settings logic are real.
const mockPlain = new Map<string, string>();
/**
 * `handler` holds the callback the holder subscribed with, so a test can play the auth client and
 * send events itself. `storedSession` answers the start-up read, `user` the later account fetch;
 * they are separate so that the two can disagree.
 */
const mockAuth = {
  storedSession: null as Session | null,
  user: null as { is_anonymous?: boolean } | null,
  handler: null as ((event: AuthEvent, session: Session | null) => void) | null,
  signOut: jest.fn(),
};
/**
 * The whole backend answer is replaced, not only its rows, so a test can also choose the error and
 * the HTTP status.
 */
const mockProfiles = { result: { data: [], error: null, status: 200 } as BackendResult<Profile[]> };
const mockReschedule = jest.fn();
/**
 * The newest holder value, written by `Probe` after each commit that changed it. Read it anew
 * after every `act`, since a value kept from before still has the old state and setters.
 */
let mockLatest: AppSettings | null = null;

// Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables only if
// their names begin with "mock". A factory may run before the constants here are set, so the outer
// values are read inside functions, at call time.
jest.mock('@/device/plain-store', () => ({
  getPlainItem: async (key: string) => mockPlain.get(key) ?? null,
  // The body runs synchronously up to its end, so the map has the new value as soon as the holder
  // calls this, before the returned promise is awaited.
  setPlainItem: async (key: string, value: string) => void mockPlain.set(key, value),
  removePlainItem: async (key: string) => void mockPlain.delete(key),
}));
const mockLegacy = { found: false };
jest.mock('@/holders/legacy', () => ({ checkLegacyData: async () => mockLegacy.found }));
jest.mock('@/backend/auth', () => ({
  installTokenRefreshByAppState: () => undefined,
  getStoredSession: async () => mockAuth.storedSession,
  onAuthEvent: (handler: (event: AuthEvent, session: Session | null) => void) => {
    mockAuth.handler = handler;
    // Unsubscribing clears the slot only while it still holds this subscriber's handler. If a new
    // subscription is made before the old one is released, the late release leaves the new handler
    // in place.
    return () => {
      if (mockAuth.handler === handler) mockAuth.handler = null;
    };
  },
  fetchCurrentUser: async () => mockAuth.user,
  // Sends SIGNED_OUT to the subscriber before it answers, so a sign-out started by the holder
  // reaches the same event path that the auth event tests trigger by hand.
  signOut: async () => {
    mockAuth.signOut();
    mockAuth.handler?.('SIGNED_OUT', null);
    return { error: null };
  },
}));
// Because the function is async, a promise placed in `result` is awaited too. The test with a
// delayed answer uses this to hold the first read open.
jest.mock('@/backend/profiles', () => ({ getVisibleProfiles: async () => mockProfiles.result }));
jest.mock('@/backend/profile-functions', () => ({ deleteGuestAccount: jest.fn() }));
let mockLink: string | null = null;
jest.mock('@/device/linking', () => ({ useLastLink: () => mockLink }));
jest.mock('@/holders/schedule-notifications', () => ({
  // Wrapped in an arrow function so that `mockReschedule` is looked up when called; naming it
  // directly would read it while the factory runs, possibly before it is set.
  rescheduleScheduleNotifications: (input: unknown) => mockReschedule(input),
}));

/**
 * Alerts are recorded and never shown. A test answers one by calling `onPress` on the buttons
 * found in the recorded call: argument 0 is the title, 1 the message, 2 the buttons.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const session = { access_token: 't', user: { id: 'u1' } } as Session;
const profile = (id: string): Profile => ({
  id,
  name: `Child ${id}`,
  birth_date: '2023-01-01',
  corrected_birth_date: null,
  meal_types: ['bolus'],
  owner_user_id: 'u1',
});

/**
 * Every route renders this component, so the holder value can be read whichever screen the router
 * ends on.
 */
function Probe({ name }: { name: string }) {
  const settings = useAppSettings();
  useEffect(() => {
    mockLatest = settings;
  }, [settings]);
  return <Text>{name}</Text>;
}

/**
 * The holder sits in the layout around the `Stack`, so it can use the router and keeps its state
 * while screens change. Pass a `client` to prepare its cache or its waiting changes before the
 * first render.
 */
function renderApp(initialUrl = '/', client = createQueryClient()) {
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <AppSettingsProvider>
            <Stack />
          </AppSettingsProvider>
        </QueryClientProvider>
      ),
      index: () => <Probe name="today" />,
      'profiles/index': () => <Probe name="profiles" />,
      // The routes besides "/" are the places the holder is expected to send the user or leave
      // them. The "(auth)" group is not part of the pathname, so that screen is checked as
      // "/sign-in".
      onboarding: () => <Probe name="onboarding" />,
      '(auth)/sign-in': () => <Probe name="sign-in" />,
      'settings/index': () => <Probe name="settings" />,
    },
    { initialUrl },
  );
}

function storedSettings(): Record<string, unknown> {
  // With no record saved this parses "null" and returns null. It throws on a record that is not
  // valid JSON, so call it only once the holder has written one.
  return JSON.parse(mockPlain.get('settings') ?? 'null');
}

/** Lets the holder's chains of store and backend answers run to their end (the router test uses fake timers). */
async function settle() {
  // One round runs up to 50 promise turns and then the timers pending at that moment. Work started
  // by those timers gets its turn in the next round, so a chain may alternate between promises and
  // timers up to five times. Running only pending timers keeps a repeating timer from looping
  // forever.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
      jest.runOnlyPendingTimers();
    });
  }
}

beforeEach(() => {
  mockPlain.clear();
  mockAuth.storedSession = null;
  mockAuth.user = null;
  mockAuth.handler = null;
  // `mockClear` forgets the recorded calls but keeps the implementation, so `alertSpy` below still
  // swallows alerts after it is cleared.
  mockAuth.signOut.mockClear();
  mockProfiles.result = { data: [], error: null, status: 200 };
  mockReschedule.mockClear();
  alertSpy.mockClear();
  mockLatest = null;
  mockLegacy.found = false;
  mockLink = null;
});

describe('start-up road', () => {
  type Case = {
    name: string;
    /**
     * Null leaves the store empty, as on a first run; a string is stored as it is, so it can be
     * broken JSON; an object is stored as JSON.
     */
    stored: object | string | null;
    session: Session | null;
    rows?: Profile[];
    initialUrl?: string;
    link?: string;
    expected: string;
  };
  const cases: Case[] = [
    { name: 'first run without a session', stored: null, session: null, expected: '/onboarding' },
    { name: 'no session, onboarding asked for again', stored: { onboardingComplete: false }, session: null, expected: '/onboarding' },
    { name: 'no session, onboarding complete', stored: { onboardingComplete: true }, session: null, expected: '/sign-in' },
    // The unreadable record has been saved over with the defaults by then, so the user is not left stranded.
    { name: 'no session, unreadable record', stored: '{oops', session: null, expected: '/sign-in' },
    { name: 'session, no profile selected', stored: { onboardingComplete: true, profileId: null }, session, rows: [profile('a')], expected: '/profiles' },
    { name: 'session, selected profile no longer visible', stored: { profileId: 'gone' }, session, rows: [profile('a')], expected: '/profiles' },
    { name: 'session, visible profile: stays on Today', stored: { profileId: 'a' }, session, rows: [profile('a')], expected: '/' },
    { name: 'session, no profile, already on onboarding', stored: { profileId: null }, session, initialUrl: '/onboarding', expected: '/onboarding' },
    { name: 'session, no profile, already on sign-in', stored: { profileId: null }, session, initialUrl: '/sign-in', expected: '/sign-in' },
    // Settings holds sign-out: an account without a profile must be able to stay there.
    { name: 'session, no profile, on Settings', stored: { profileId: null }, session, initialUrl: '/settings', expected: '/settings' },
    // The reset link signs in on the new-password step; sign-in would take the step away first.
    {
      name: 'no session yet, opened by a password-reset link',
      stored: { onboardingComplete: true },
      session: null,
      initialUrl: '/settings',
      link: 'kavro://settings/change-password#access_token=a.b.c&refresh_token=r&type=recovery',
      expected: '/settings',
    },
  ];

  test.each(cases)('$name → $expected', async ({ stored, session: storedSession, rows, initialUrl, link, expected }) => {
    // Silences the error that the row with the unreadable record logs. The other rows do not check
    // for errors here.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockLink = link ?? null;
    if (stored !== null) mockPlain.set('settings', typeof stored === 'string' ? stored : JSON.stringify(stored));
    mockAuth.storedSession = storedSession;
    if (rows) mockProfiles.result = { data: rows, error: null, status: 200 };
    const screen = renderApp(initialUrl);
    await settle();
    // The auth client's first event, as it follows every subscription.
    act(() => mockAuth.handler?.('INITIAL_SESSION', storedSession));
    // The second settling is for whatever the event sets off: a row passes only if its destination
    // still holds after INITIAL_SESSION, not just after the stored session was read.
    await settle();
    expect(screen.getPathname()).toBe(expected);
    error.mockRestore();
  });

  test('first run saves onboardingComplete false and appearance "system", even on a dark device', async () => {
    // The device reports dark, so a saved "system" shows that the first run does not capture the
    // current scheme. The next test starts from an unreadable record and expects the opposite,
    // "dark".
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    renderApp();
    await settle();
    scheme.mockRestore();
    expect(storedSettings()).toMatchObject({ onboardingComplete: false, appearance: 'system', profileId: null });
  });

  test('an unreadable record is logged and replaced by the defaults with the captured appearance', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    mockPlain.set('settings', '{oops');
    renderApp();
    await settle();
    scheme.mockRestore();
    expect(error).toHaveBeenCalledWith('Failed to load settings:', expect.any(SyntaxError));
    // `toEqual` compares the whole record, so an extra or missing key fails. Here
    // `onboardingComplete` is true, unlike on a first run, which is why the table above expects
    // "/sign-in" for this record. Either time format passes.
    expect(storedSettings()).toEqual({
      profileId: null,
      appearance: 'dark',
      timeFormat: expect.stringMatching(/^(12h|24h)$/),
      unitSystem: 'metric',
      temperatureScale: 'celsius',
      onboardingComplete: true,
    });
    error.mockRestore();
  });

  test('in the browser the stored record and the session are read after the first frame is drawn, not before', async () => {
    const frames: (() => void)[] = [];
    // Makes the environment look like a browser. The frame callbacks are collected and not run, so
    // the test decides when the first frame is drawn.
    Object.assign(globalThis, { document: {}, requestAnimationFrame: (callback: () => void) => frames.push(callback) });
    try {
      mockPlain.set('settings', JSON.stringify({ profileId: 'a', onboardingComplete: true, timeFormat: '12h' }));
      mockAuth.storedSession = session;
      mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
      renderApp();
      // Runs promise turns only, without timers or frames. Had the stored record or the session
      // been read before the frame, its values would show in the next check in place of the
      // initial ones.
      await act(async () => {
        for (let i = 0; i < 50; i++) await Promise.resolve();
      });
      expect(mockLatest).toMatchObject({ profileId: null, session: null, timeFormat: '24h' });
      expect(frames).not.toHaveLength(0);
      // `splice(0)` empties the list while handing over its callbacks, so a frame requested by one
      // of them is collected for later and not run in this loop.
      act(() => frames.splice(0).forEach((frame) => frame()));
      await settle();
      expect(mockLatest).toMatchObject({ profileId: 'a', session, timeFormat: '12h' });
    } finally {
      // In `finally`, so that a failed check does not leave later tests running with a `document`.
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    }
  });

  test('a deleted selected profile is cleared from the saved record', async () => {
    mockPlain.set('settings', JSON.stringify({ profileId: 'gone', unitSystem: 'imperial' }));
    mockAuth.storedSession = session;
    mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
    renderApp();
    await settle();
    // The imperial units show that only the selection is cleared and the rest of the record
    // survives.
    expect(storedSettings()).toMatchObject({ profileId: null, unitSystem: 'imperial' });
    expect(mockLatest?.profiles.map((row) => row.id)).toEqual(['a']);
  });

  test('the list kept on the device from the last run paints at once, but only a fresh answer can clear the selection', async () => {
    mockPlain.set('settings', JSON.stringify({ profileId: 'b' }));
    mockAuth.storedSession = session;
    const client = createQueryClient();
    // The `!` is sound because a promise runs its executor at once: `answer` is set by the end of
    // the next statement.
    let answer!: (result: BackendResult<Profile[]>) => void;
    mockProfiles.result = new Promise((resolve) => (answer = resolve)) as unknown as BackendResult<Profile[]>;
    const screen = renderApp('/', client);
    await settle();
    // The copy on the device comes in while the first read runs: the last run closed before its list had the
    // profile made and selected just then.
    act(() => void client.setQueryData(queryKeys.profiles(), [profile('a')], { updatedAt: Date.now() - 60_000 }));
    await settle();
    // The cached list has only "a" while "b" is selected. Judged by that list the selection would
    // look deleted, so the holder must keep it and still report loading until the backend has
    // answered.
    expect(mockLatest?.profiles.map((row) => row.id)).toEqual(['a']);
    expect(mockLatest?.profileId).toBe('b');
    expect(mockLatest?.profilesIsLoading).toBe(true);
    // The fresh answer holds "a" and "b", so the selection "b" now resolves to a profile and stays
    // saved.
    await act(async () => answer({ data: [profile('a'), profile('b')], error: null, status: 200 }));
    await settle();
    expect(mockLatest?.profiles.map((row) => row.id)).toEqual(['a', 'b']);
    expect(mockLatest?.profile?.id).toBe('b');
    expect(storedSettings()).toMatchObject({ profileId: 'b' });
    expect(screen.getPathname()).toBe('/');
  });

  test.each([
    ['alerts its message', { message: 'Internal server error' }, 500, [['Internal server error', undefined, undefined]]],
    // No answer: the app is offline, which its bar says instead of an alert.
    ['without an answer, alerts nothing', { message: 'TypeError: Failed to fetch' }, 0, []],
  ])('a failed profile query %s and keeps the selection', async (_case, error, status, alerts) => {
    mockPlain.set('settings', JSON.stringify({ profileId: 'a' }));
    mockAuth.storedSession = session;
    mockProfiles.result = { data: null, error, status };
    const screen = renderApp();
    await settle();
    // Compares all recorded calls, so a repeated alert fails as well. Status 500 is an answer from
    // the server and gives one alert; status 0 means no answer and gives none.
    expect(alertSpy.mock.calls).toEqual(alerts);
    // A failed read says nothing about which profiles exist, so it must not clear the selection or
    // send the user to the profile list.
    expect(mockLatest?.profileId).toBe('a');
    expect(mockLatest?.profilesIsLoading).toBe(false);
    expect(screen.getPathname()).toBe('/');
  });
});

describe('auth events', () => {
  // Each display preference is set to something other than the default the tests above show for
  // unreadable records or first frames, so a reset to defaults at sign-out would be noticed.
  async function signedIn() {
    mockPlain.set(
      'settings',
      JSON.stringify({ profileId: 'a', appearance: 'dark', timeFormat: '12h', unitSystem: 'imperial', temperatureScale: 'fahrenheit' }),
    );
    mockAuth.storedSession = session;
    mockProfiles.result = { data: [profile('a'), profile('b')], error: null, status: 200 };
    const screen = renderApp();
    await settle();
    return screen;
  }

  test('SIGNED_OUT empties the profiles, clears only profileId and returns to sign-in', async () => {
    const screen = await signedIn();
    act(() => mockAuth.handler?.('SIGNED_OUT', null));
    await settle();
    // The record has no `onboardingComplete` key, so this also shows that a missing flag does not
    // lead to onboarding.
    expect(screen.getPathname()).toBe('/sign-in');
    expect(mockLatest?.session).toBeNull();
    expect(mockLatest?.profiles).toEqual([]);
    expect(storedSettings()).toMatchObject({
      profileId: null,
      appearance: 'dark',
      timeFormat: '12h',
      unitSystem: 'imperial',
      temperatureScale: 'fahrenheit',
    });
  });

  test('PASSWORD_RECOVERY opens the settings with action update-password', async () => {
    const screen = await signedIn();
    act(() => mockAuth.handler?.('PASSWORD_RECOVERY', session));
    await settle();
    expect(screen.getPathname()).toBe('/settings');
    expect(screen.getSearchParams()).toEqual({ action: 'update-password' });
  });

  test('a refreshed token replaces the session', async () => {
    await signedIn();
    const refreshed = { ...session, access_token: 't2' } as Session;
    act(() => mockAuth.handler?.('TOKEN_REFRESHED', refreshed));
    await settle();
    // `toBe` asks for the very object the event carried, not an equal copy.
    expect(mockLatest?.session).toBe(refreshed);
  });

  test('the rebuild runs at start and whenever the number of profiles changes', async () => {
    await signedIn();
    // The first call comes before the list has loaded, with 0 profiles, the second when both
    // arrive. Comparing the full list of counts also catches extra rebuilds caused by other state
    // changes.
    expect(mockReschedule.mock.calls.map(([input]) => input.profileCount)).toEqual([0, 2]);
    act(() => mockAuth.handler?.('SIGNED_OUT', null));
    await settle();
    expect(mockReschedule.mock.calls.map(([input]) => input.profileCount)).toEqual([0, 2, 0]);
  });
});

describe('handleSignOut', () => {
  // `user` is what the backend answers when asked for the account, and null means it could not be
  // fetched. `stored` is the session on the device, which carries an account of its own.
  async function signedInAs(user: { is_anonymous?: boolean } | null, stored: Session = session) {
    mockPlain.set('settings', JSON.stringify({ profileId: 'a' }));
    mockAuth.storedSession = stored;
    mockAuth.user = user;
    mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
    const screen = renderApp();
    await settle();
    // The promise is awaited here, so `handleSignOut` has to finish even while the guest warning
    // is still unanswered.
    await act(() => mockLatest!.handleSignOut());
    await settle();
    return screen;
  }

  test('a guest is warned first; "Cancel" leaves everything as it was', async () => {
    const screen = await signedInAs({ is_anonymous: true });
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('DELETE ACCOUNT');
    expect(message).toBe(
      'Warning! You are signed in as a guest. If you sign out now, you will lose all your data. If you want to keep your data, convert your account to a full account instead.',
    );
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // A cancel button may come without a handler, hence the optional call.
    buttons?.[0].onPress?.();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(screen.getPathname()).toBe('/');

    // The recorded alert can still be used after "Cancel", so its second button is pressed without
    // asking to sign out again.
    await act(async () => buttons?.[1].onPress?.());
    await settle();
    expect(mockAuth.signOut).toHaveBeenCalled();
    expect(screen.getPathname()).toBe('/sign-in');
  });

  test('a guest whose account cannot be fetched (offline) is still warned, from the session\'s own account', async () => {
    // The fetch yields null, so the anonymous flag on the session decides. In the null row of the
    // next test the session lacks that flag and sign-out goes ahead without a warning.
    await signedInAs(null, { ...session, user: { id: 'u1', is_anonymous: true } } as Session);
    expect(alertSpy.mock.calls[0][0]).toBe('DELETE ACCOUNT');
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  test.each([
    ['a full account', { is_anonymous: false }],
    ['no user could be fetched, a full account on the session', null],
  ])('%s signs out at once', async (_name, user) => {
    const screen = await signedInAs(user);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mockAuth.signOut).toHaveBeenCalled();
    expect(screen.getPathname()).toBe('/sign-in');
  });

  test.each([
    [1, '1 change has not been sent yet.'],
    [3, '3 changes have not been sent yet.'],
  ])('with %s changes waiting to be sent, asks first: "Stay signed in" stays, "Sign out anyway" signs out', async (count, start) => {
    mockPlain.set('settings', JSON.stringify({ profileId: 'a' }));
    mockAuth.storedSession = session;
    mockAuth.user = { is_anonymous: false };
    mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
    const client = createQueryClient();
    // The changes are placed in the client before the app renders. A count of 3 gives entries n0,
    // n1 and n2, and the message must then use the plural.
    for (let n = 0; n < count; n++) keepWaiting(client, 'log.insert', { entry: { id: `n${n}` } });
    const screen = renderApp('/', client);
    await settle();
    // `void` keeps `act` from waiting for the returned promise, so the test can go on to press a
    // button even if the promise stays open until then.
    await act(async () => void mockLatest!.handleSignOut());
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('Changes not sent');
    expect(message?.startsWith(start)).toBe(true);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Stay signed in', 'cancel'],
      ['Sign out anyway', 'destructive'],
    ]);
    await act(async () => buttons?.[0].onPress?.());
    await settle();
    expect(mockAuth.signOut).not.toHaveBeenCalled();

    // Clears the first question so that `calls[0]` is the one raised by the second attempt.
    alertSpy.mockClear();
    await act(async () => void mockLatest!.handleSignOut());
    await act(async () => alertSpy.mock.calls[0][2]?.[1].onPress?.());
    await settle();
    expect(mockAuth.signOut).toHaveBeenCalled();
    expect(screen.getPathname()).toBe('/sign-in');
  });

  test('a guest with changes waiting is asked about them, then warned', async () => {
    mockPlain.set('settings', JSON.stringify({ profileId: 'a' }));
    mockAuth.storedSession = session;
    mockAuth.user = { is_anonymous: true };
    mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
    const client = createQueryClient();
    keepWaiting(client, 'log.insert', { entry: { id: 'n1' } });
    renderApp('/', client);
    await settle();
    // Starts from `handleDeleteAccount`, so this also shows that deleting an account asks about
    // waiting changes first.
    await act(async () => void mockLatest!.handleDeleteAccount());
    expect(alertSpy.mock.calls.map((call) => call[0])).toEqual(['Changes not sent']);
    await act(async () => alertSpy.mock.calls[0][2]?.[1].onPress?.());
    await settle();
    // The spy is not cleared in between, so the list shows the order: the guest warning appears
    // only after the first question was answered with its second button.
    expect(alertSpy.mock.calls.map((call) => call[0])).toEqual(['Changes not sent', 'DELETE ACCOUNT']);
  });
});

describe('setters', () => {
  async function started() {
    // `future` is a key the holder does not know. It must survive each save, or settings written
    // by another version of the app would be lost.
    mockPlain.set('settings', JSON.stringify({ profileId: 'a', onboardingComplete: true, future: 'kept' }));
    mockAuth.storedSession = session;
    mockProfiles.result = { data: [profile('a')], error: null, status: 200 };
    const screen = renderApp();
    await settle();
    return screen;
  }

  test('each setter is a partial update saved whole, unknown keys kept', async () => {
    await started();
    // Each setter gets its own `act`, so the next one is taken from the re-rendered holder value.
    // The record is checked without settling because the setters save at once.
    act(() => mockLatest!.setUnitSystem('imperial'));
    act(() => mockLatest!.setTemperatureScale('fahrenheit'));
    act(() => mockLatest!.setTimeFormat('12h'));
    expect(storedSettings()).toMatchObject({ unitSystem: 'imperial', temperatureScale: 'fahrenheit', timeFormat: '12h', future: 'kept', profileId: 'a' });
    expect(mockLatest).toMatchObject({ isImperial: true, isMetric: false, isFahrenheit: true, isCelsius: false, is12hFormat: true, is24hFormat: false });
    expect(mockLatest?.profile?.id).toBe('a');
  });

  test('setOnboardingComplete(false) saves the flag and opens onboarding', async () => {
    const screen = await started();
    act(() => mockLatest!.setOnboardingComplete(false));
    await settle();
    expect(storedSettings()).toMatchObject({ onboardingComplete: false });
    expect(screen.getPathname()).toBe('/onboarding');
  });

  test.each([
    ['dark', true],
    ['light', false],
  ] as const)('appearance "%s" applies at once and "system" releases it', async (appearance, dark) => {
    await started();
    act(() => mockLatest!.onAppearanceChange(appearance));
    expect(mockLatest).toMatchObject({ appearance, isDarkMode: dark, isLightMode: !dark });
    expect(storedSettings()).toMatchObject({ appearance });
    // In the "dark" row `isDarkMode` goes from true back to false, which proves the release. In
    // the "light" row it is false both times and only `appearance` changes.
    act(() => mockLatest!.onAppearanceChange('system'));
    expect(mockLatest).toMatchObject({ appearance: 'system', isDarkMode: false });
  });
});

test.each([true, false])('the legacy check at start sets hasLegacyData to %p', async (found) => {
  mockLegacy.found = found;
  // No session is stored, so the check must run without anyone being signed in.
  renderApp();
  await settle();
  expect(mockLatest?.hasLegacyData).toBe(found);
});

test('useAppSettings outside its holder fails with its message', () => {
  // React reports an error thrown during render on the console; silencing it keeps the expected
  // failure out of the test output. The wrapper passes its children through without a provider.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAppSettings(), { wrapper: ({ children }: { children: ReactNode }) => children })).toThrow(
    'useAppSettings must be used within a AppSettingsProvider',
  );
  error.mockRestore();
});
