/*
 * Mounts the real provider in a small in-memory expo-router app and drives it as the screens
 * would, under a fake clock that starts at `T0`. `Probe` copies the holder's merged value into
 * `latest`; tests call operations on it inside `act`, move time with `advance`, and let storage
 * promises finish with `settle` before looking at state, route or stored text. Order matters: the
 * setup is read back asynchronously, so most tests settle before starting a feed. The stores, the
 * alert spy and the render counter are shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Href, router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import {
  type BolusFeedingTimer,
  BolusFeedingTimerProvider,
  useBolusFeedingTimer,
  useBolusFeedingTimerSetup,
} from './bolus-feeding-timer';

// Fake secure store; the holder, the router and the clock arithmetic are real. The clock is jest's fake one.
const mockStore = new Map<string, string>();
/**
 * An object rather than a plain flag, so a test can flip it after the mock is set up. The `mock`
 * prefix is what lets jest's hoisted factory refer to it.
 */
const mockStoreFails = { read: false };
const mockWrites: string[] = [];
// Hoisted above the imports, so the factory runs before the constants above are initialised. They
// may be touched only inside these functions, which are called later.
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => {
    if (mockStoreFails.read) throw new Error('keychain locked');
    return mockStore.get(key) ?? null;
  },
  setSecureItem: async (key: string, value: string) => {
    mockWrites.push(value);
    mockStore.set(key, value);
  },
  deleteSecureItem: async () => undefined,
}));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Replaced after each change of the holder's value, so read it afresh after every `act`; a saved
 * copy keeps the old numbers.
 */
let latest: BolusFeedingTimer;
const setupReaderRenders = { count: 0 };

function Probe({ name }: { name: string }) {
  const timer = useBolusFeedingTimer();
  useEffect(() => {
    latest = timer;
  }, [timer]);
  return <Text>{name}</Text>;
}

/**
 * Sits beside the Stack and subscribes to the setup context alone. Its effect has no dependency
 * list and so runs after each of its renders, which makes the count a render count.
 */
function SetupReader() {
  useBolusFeedingTimerSetup();
  useEffect(() => {
    setupReaderRenders.count += 1;
  });
  return null;
}

/**
 * Local time, month 0 being January; the completion test expects it back as '14:00'.
 */
const T0 = new Date(2026, 0, 5, 14, 0, 0).getTime();

/**
 * The provider lives in the layout, so a session outlasts navigation between the screens. The
 * query of `initialUrl` reaches the holder as setup overrides and meal.
 */
function renderTimer(initialUrl = '/tools/bolus-feeding-timer') {
  return renderRouter(
    {
      _layout: () => (
        <BolusFeedingTimerProvider>
          <SetupReader />
          <Stack />
        </BolusFeedingTimerProvider>
      ),
      index: () => <Probe name="home" />,
      'tools/bolus-feeding-timer/index': () => <Probe name="setup" />,
      'tools/bolus-feeding-timer/timer': () => <Probe name="timer" />,
      'log-modal': () => <Probe name="log" />,
    },
    { initialUrl },
  );
}

/**
 * Runs pending promise callbacks without moving the clock. Twenty turns leave room for the
 * then/catch/finally chains of the stores; a much longer chain would need more.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Moves timers and `Date.now()` together. Ticks within one call are drawn together at the end, so
 * a test that must see each tick advances in steps.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Takes the first alert with this title and returns a function that presses a button by its label.
 * A missing alert throws, but an unknown label or a button without `onPress` does nothing.
 */
function alertButton(title: string) {
  const call = alertSpy.mock.calls.find(([t]) => t === title);
  if (!call) throw new Error(`no alert ${title}`);
  return (label: string) => act(() => call[2]?.find((b) => b.text === label)?.onPress?.());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: T0 });
  mockStore.clear();
  mockWrites.length = 0;
  mockStoreFails.read = false;
  alertSpy.mockClear();
  setupReaderRenders.count = 0;
});

afterEach(() => jest.useRealTimers());

test('outside its holder the accessor fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useBolusFeedingTimer())).toThrow(
    'useBolusFeedingTimer must be used within a BolusFeedingTimerProvider',
  );
});

describe('the stored setup', () => {
  test.each([
    ['nothing stored, no route: initial values, nothing written', null, '', { volume: 80, feedingInterval: 20, dose: 1 }],
    ['stored values', '{"volume":100,"feedingInterval":30,"dose":2}', '', { volume: 100, feedingInterval: 30, dose: 2 }],
    ['route overrides over stored values', '{"volume":100,"feedingInterval":30,"dose":2}', '?volume=120.7&dose=2.5', { volume: 120, feedingInterval: 30, dose: 2.5 }],
    ['unreadable stored text: initial values', '{oops', '', { volume: 80, feedingInterval: 20, dose: 1 }],
  ])('%s', async (_name, stored, query, expected) => {
    if (stored) mockStore.set('feedingData', stored);
    renderTimer(`/tools/bolus-feeding-timer${query}`);
    await settle();
    expect(latest).toMatchObject({ ...expected, isLoading: false });
    // Reading alone must not write: the provider remembers the text it read and skips an equal
    // one.
    expect(mockWrites).toEqual([]);
    act(() => latest.setDose(3));
    await settle();
    expect(JSON.parse(mockStore.get('feedingData') ?? '')).toEqual({ ...expected, dose: 3 });
  });

  test('a store that cannot be read still clears isLoading', async () => {
    mockStoreFails.read = true;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderTimer();
    await settle();
    expect(latest).toMatchObject({ isLoading: false, volume: 80 });
  });
});

describe('a running session', () => {
  test('50 s after the start: two intervals fed, the current one half run', async () => {
    renderTimer();
    await settle();
    act(() => latest.start());
    await advance(50_000);
    // 50 s / 20 s = 2.5, so two doses of 1 ml and half an interval. At 3 ml per minute 80 ml take
    // 1,600 s, and 50 / 1,600 is 3.125 %.
    expect(latest).toMatchObject({ currentInterval: 2, volumeFed: 2, volumeRemaining: 78, intervalProgress: 50, totalProgress: 3.125 });
  });

  test('the tick re-draws the clock readers, not the readers of the setup alone', async () => {
    renderTimer();
    await settle();
    act(() => latest.start());
    // Counted after the start, because starting changes the session and rightly re-draws the setup
    // readers.
    const before = setupReaderRenders.count;
    await advance(10_000);
    expect(latest.timeSpent).toBe(10_000);
    expect(setupReaderRenders.count).toBe(before);
  });

  // Here the progress is 0 % at each tick, so a re-draw that depended on the progress changing
  // would leave the numbers standing.
  test('with a 1 s interval every tick still advances the numbers', async () => {
    mockStore.set('feedingData', '{"volume":10,"feedingInterval":1,"dose":1}');
    renderTimer();
    await settle();
    act(() => latest.start());
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      seen.push(latest.currentInterval);
    }
    expect(seen).toEqual([1, 2, 3]);
  });

  test('a five-minute pause moves nothing; after resume the pause time has grown by 300,000 ms', async () => {
    renderTimer();
    await settle();
    act(() => latest.start());
    await advance(50_000);
    act(() => latest.pause());
    // The second call finds the session paused and returns it unchanged, so no second open pause
    // appears.
    act(() => latest.pause());
    expect(latest.pauses).toHaveLength(1);
    await advance(300_000);
    expect(latest).toMatchObject({ timeSpent: 50_000, currentInterval: 2, intervalProgress: 50 });
    act(() => latest.resume());
    await advance(10_000);
    // 360,000 ms since the start less 300,000 ms paused leaves 60,000 ms, which is three intervals
    // of 20 s.
    expect(latest).toMatchObject({ totalPauseTime: 300_000, timeSpent: 60_000, currentInterval: 3 });
  });
});

describe('stop, reset and complete', () => {
  test('stop() with no session leaves the screen without a question', async () => {
    const rendered = renderTimer('/');
    // Pushed from home so that there is a screen to go back to; without one, leaving would push
    // '/' instead.
    act(() => router.push('/tools/bolus-feeding-timer' as Href));
    await settle();
    act(() => latest.stop());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(rendered.getPathname()).toBe('/');
  });

  test('stop() pauses and asks; Cancel keeps it paused, Reset ends it and goes back', async () => {
    const rendered = renderTimer();
    await settle();
    act(() => router.push('/tools/bolus-feeding-timer/timer' as Href));
    act(() => latest.start());
    await advance(5000);
    act(() => latest.stop());
    expect(alertSpy).toHaveBeenCalledWith('Stop Timer', 'This will reset the timer and the current progress will be lost.', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Reset', style: 'destructive' }),
    ]);
    expect(latest.isPaused).toBe(true);
    alertButton('Stop Timer')('Reset');
    await settle();
    expect(latest).toMatchObject({ startTime: 0, isPaused: false, pauses: [] });
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer');
  });

  test.each([
    ['before the finish: pauses, asks, then opens the log editor', 30_000, true],
    ['after the finish: opens the log editor at once', 1_600_000, false],
  ])('complete() %s', async (_name, after, asks) => {
    const rendered = renderTimer('/tools/bolus-feeding-timer?scheduleId=s1&name=Lunch&kcalPerUnit=1.2');
    await settle();
    act(() => router.push('/tools/bolus-feeding-timer/timer?scheduleId=s1&name=Lunch&kcalPerUnit=1.2' as Href));
    // No meal is passed, so the feed takes the one in the route, which must already carry it at
    // this moment.
    act(() => latest.start());
    await advance(after);
    act(() => latest.complete());
    if (asks) {
      expect(latest.isPaused).toBe(true);
      expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer/timer');
      alertButton('Complete Feeding')('Complete');
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
    }
    await settle();
    expect(rendered.getPathname()).toBe('/log-modal');
    // 1,600 s are 26 min 40 s, hence the end at 14:26 in the second case.
    expect(rendered.getSearchParams()).toEqual({
      nextPath: '/',
      referrer: 'tool-bolus-feeding-timer',
      name: 'Lunch',
      scheduleId: 's1',
      category: 'meal',
      type: 'bolus',
      // Before the finish the doses given so far (one of 1 ml after 30 s), after it the target.
      volume: asks ? '1' : '80',
      kcalPerUnit: '1.2',
      unit: 'ml',
      startTime: '14:00',
      endTime: after > 60_000 ? '14:26' : '14:00',
    });
  });
});

describe('the running feed survives a reload', () => {
  const kept = async () => JSON.parse((await AsyncStorage.getItem('feedingSession')) ?? 'null');

  test('a started, paused feed is kept with its setup and meal, and comes back after a remount', async () => {
    mockStore.set('feedingData', '{"volume":150,"feedingInterval":10,"dose":5}');
    const first = renderTimer('/tools/bolus-feeding-timer?scheduleId=s1&name=Lunch&kcalPerUnit=1.2');
    await settle();
    act(() => latest.start({ scheduleId: 's1', name: 'Lunch', kcalPerUnit: '1.2' }));
    await advance(100_000);
    act(() => latest.pause());
    await settle();
    // Setup and meal lie flat beside the session fields, the form `parseStoredFeed` reads back.
    expect(await kept()).toEqual({
      startTime: T0,
      isPaused: true,
      pauses: [{ start: T0 + 100_000 }],
      volume: 150,
      feedingInterval: 10,
      dose: 5,
      scheduleId: 's1',
      name: 'Lunch',
      kcalPerUnit: '1.2',
    });
    first.unmount();

    // An hour later the app starts again on the timer screen: the feed is where it stood, still paused.
    await advance(3_600_000);
    const second = renderTimer('/tools/bolus-feeding-timer/timer');
    expect(latest.isRestoring).toBe(true);
    await settle();
    // The open pause holds the clock at 100 s: ten intervals of 5 ml make 50. Counting the hour as
    // well would have finished this 300 s feed.
    expect(latest).toMatchObject({ isRestoring: false, startTime: T0, isPaused: true, volumeFed: 50, isFinished: false });
    expect(latest.feed).toMatchObject({ volume: 150, feedingInterval: 10, dose: 5, name: 'Lunch', scheduleId: 's1' });
    act(() => latest.complete());
    alertButton('Complete Feeding')('Complete');
    await settle();
    // The second URL has no query, so the meal can only have come from the kept feed.
    expect(second.getSearchParams()).toMatchObject({ volume: '50', scheduleId: 's1', name: 'Lunch', kcalPerUnit: '1.2', startTime: '14:00' });
  });

  test('a reset removes the kept feed', async () => {
    renderTimer();
    await settle();
    act(() => latest.start());
    await settle();
    expect(await kept()).toMatchObject({ startTime: T0 });
    act(() => latest.reset());
    await settle();
    expect(await kept()).toBeNull();
  });

  test('changing the setup for the next feed leaves the running one as it was started', async () => {
    renderTimer();
    await settle();
    act(() => latest.start());
    await advance(40_000);
    act(() => latest.setVolume(200));
    await settle();
    // `volume` belongs to the next feed, while 78 is still reckoned from the 80 ml this one was
    // started with.
    expect(latest).toMatchObject({ volume: 200, volumeFed: 2, volumeRemaining: 78 });
    expect(latest.feed.volume).toBe(80);
    expect(await kept()).toMatchObject({ volume: 80 });
  });

  // The cut-off JSON parses to null, so no session is set, yet `isRestoring` is still cleared.
  test('a kept feed that cannot be read is left alone and Start comes alive', async () => {
    await AsyncStorage.setItem('feedingSession', '{"startTime":');
    renderTimer();
    await settle();
    expect(latest).toMatchObject({ isRestoring: false, startTime: 0 });
  });
});
