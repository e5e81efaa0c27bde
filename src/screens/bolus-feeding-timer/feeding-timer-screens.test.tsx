/*
 * Drives the set-up and timer screens through real routes, from the first render to the log
 * editor, and checks what a user would read on them. A test fills the fake stores, renders a URL,
 * lets pending promises finish with settle, then moves the fake clock with advance. The stores
 * must be filled before rendering, because the provider and the screens read them as they start.
 * Alerts are recorded instead of shown, and a test answers one by calling the handler of the
 * button it wants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Href, router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAppSettings } from '@/holders/app-settings-fake';
import { BolusFeedingTimerProvider } from '@/holders/bolus-feeding-timer';

import { FeedingTimer as SetUp } from './feeding-timer-set-up-screen';
import { FeedingTimer as Timer } from './feeding-timer-screen';

// The engine, the router and the screens are real; stores, keep-awake and sound are fakes, the clock is jest's.
const mockStore = new Map<string, string>();
// Jest hoists these mock calls above the imports, and its Babel plugin lets a factory refer to
// outer variables when their names begin with mock. The map is touched inside the functions, by
// which time it exists.
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => mockStore.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => void mockStore.set(key, value),
  // Deleting does nothing here: a stored entry stays in the map until beforeEach clears it.
  deleteSecureItem: async () => undefined,
}));
/**
 * Counts the mounted users of keep-awake: up by one on mount, down by one on unmount, so 0 means
 * that nothing holds the device awake.
 */
const mockAwake = { on: 0 };
jest.mock('@/device/keep-awake', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useKeepScreenAwake: () =>
      useEffect(() => {
        mockAwake.on += 1;
        return () => {
          mockAwake.on -= 1;
        };
      }, []),
  };
});
// The app counts as being in the foreground throughout, and sounds load but play nothing.
jest.mock('@/device/app-state', () => ({ isAppActive: () => true }));
jest.mock('@/device/sound', () => ({ loadSound: () => ({ play: () => undefined, release: () => undefined }) }));
// Commits of the set-up screen and of the alert-option row, counted by a profiler around each.
const mockCommits = new Map<string, number>();
/**
 * Profiler calls this with the id of the tree that committed. The counts run on across tests, so a
 * test has to compare two readings instead of expecting a fixed number.
 */
const mockCount = (id: string) => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
jest.mock('@/holders/timer-alert-options', () => {
  const actual = jest.requireActual('@/holders/timer-alert-options');
  const { Profiler: Counted } = jest.requireActual('react');
  return {
    ...actual,
    // The real component still does the work; the wrapper adds the profiler and passes the props
    // through unchanged.
    NotificationOptions: (props: { animateBgColorChange: () => void }) => (
      <Counted id="options" onRender={mockCount}>
        <actual.NotificationOptions {...props} />
      </Counted>
    ),
  };
});
/**
 * Reassigned by tests; the mocked hook reads the variable on each call, so a new value must be in
 * place before the screens render.
 */
let mockSettings = fakeAppSettings();
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Given as initialMetrics because SafeAreaProvider holds back its children until it knows the
 * insets, and no native side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Local date parts make the expected clock texts independent of the machine's time zone.
 */
const T0 = new Date(2026, 0, 5, 14, 0, 0).getTime();

/**
 * The provider sits in the layout above the Stack, so the feed outlives the move from one screen
 * to the next, as the tests that cross from set-up to timer need.
 */
function renderScreens(initialUrl = '/tools/bolus-feeding-timer') {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <BolusFeedingTimerProvider>
            <Stack />
          </BolusFeedingTimerProvider>
        </SafeAreaProvider>
      ),
      index: () => <Text>home</Text>,
      'tools/bolus-feeding-timer/index': () => (
        <Profiler id="set-up" onRender={mockCount}>
          <SetUp />
        </Profiler>
      ),
      'tools/bolus-feeding-timer/timer': Timer,
      'log-modal': () => <Text>log editor</Text>,
    },
    { initialUrl },
  );
}

/**
 * Gives chained promises twenty turns to finish without moving the fake clock, so store reads and
 * navigation complete while the time stays put.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Moves the fake clock and runs the timers that fall due; act then applies the resulting state
 * updates before the test reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
/** What the ring's tap does and the word under its numbers. */
const stateLabels = () => [
  screen.getByTestId('bolus-feeding-timer-ring-press').props.accessibilityLabel,
  screen.getByTestId('ring-state-button').props.accessibilityLabel,
];

// The store is cleared while real timers are still in force; the fake clock is installed
// afterwards and starts each test at T0.
beforeEach(async () => {
  // The running feed is kept in the plain store; each test starts without one.
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: T0 });
  mockStore.clear();
  mockSettings = fakeAppSettings();
  mockAwake.on = 0;
  alertSpy.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('set-up screen', () => {
  // A time of 26:40 is 1600 s, so a start at 14:00 ends at 14:26:40, shown without its seconds. 60
  // ml in doses of 2 ml makes 30 doses of 20 s, that is 10:00, at 6 ml a minute; being under 20
  // minutes, it brings up the warning.
  test.each([
    ['initial setup, 24-hour', null, '24h', '26:40', 'Finished 14:26', '3', false],
    ['initial setup, 12-hour', null, '12h', '26:40', 'Finished 2:26 PM', '3', false],
    ['60 ml, 20 s, 2 ml: a short feed', '{"volume":60,"feedingInterval":20,"dose":2}', '24h', '10:00', 'Finished 14:10', '6', true],
  ] as const)('%s', async (_name, stored, timeFormat, time, finished, flow, warns) => {
    if (stored) mockStore.set('feedingData', stored);
    mockSettings = fakeAppSettings({ timeFormat });
    renderScreens();
    await settle();
    expect(screen.getByText(time)).toBeOnTheScreen();
    expect(screen.getByText(finished)).toBeOnTheScreen();
    expect(screen.getByText(flow)).toBeOnTheScreen();
    expect(screen.queryByText('Most feedings should take 20-30 minutes.') !== null).toBe(warns);
  });

  // The first check runs before any promise has had a turn, so the stored setup cannot have been
  // read yet.
  test('Start waits for the stored setup', async () => {
    renderScreens();
    expect(screen.getByTestId('feeding-timer-start')).toBeDisabled();
    await settle();
    expect(screen.getByTestId('feeding-timer-start')).toBeEnabled();
  });

  // Entries are held within 1 to 999 in all three fields, and the blur is what commits them.
  test.each([
    ['0', 1],
    ['1500', 999],
  ])('entering %s stores %s', async (entered, stored) => {
    renderScreens();
    await settle();
    for (const id of ['feeding-volume', 'feeding-interval', 'feeding-dose']) {
      fireEvent(screen.getByTestId(id), 'focus');
      fireEvent.changeText(screen.getByTestId(id), entered);
      fireEvent(screen.getByTestId(id), 'blur');
    }
    await settle();
    expect(JSON.parse(mockStore.get('feedingData') ?? '')).toEqual({ volume: stored, feedingInterval: stored, dose: stored });
  });

  // No blur event is fired, so the press itself has to end the edit and carry the 150 over.
  test('Start pressed while the volume is still being typed starts the feed with the typed volume', async () => {
    const rendered = renderScreens();
    await settle();
    fireEvent(screen.getByTestId('feeding-volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('feeding-volume'), '150');
    fireEvent.press(screen.getByTestId('feeding-timer-start'));
    // The start waits one tick for the ended edit to reach the screen.
    await advance(1);
    await settle();
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer/timer');
    expect(JSON.parse(mockStore.get('feedingData') ?? '')).toMatchObject({ volume: 150 });
    expect(screen.getByText('of 150 ml')).toBeOnTheScreen();
  });

  test('Start from a scheduled meal carries its id, name and kcal into the timer and on into the log editor', async () => {
    const rendered = renderScreens('/tools/bolus-feeding-timer?scheduleId=s1&name=Lunch&kcalPerUnit=1.5&volume=120');
    await settle();
    expect(screen.getByTestId('feeding-volume').props.value).toBe('120');
    fireEvent.press(screen.getByTestId('feeding-timer-start'));
    await settle();
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer/timer');
    // The volume is absent from the timer's parameters: it was taken into the setup, and reappears
    // when the log editor opens.
    expect(rendered.getSearchParams()).toEqual({ scheduleId: 's1', name: 'Lunch', kcalPerUnit: '1.5' });
    expect(mockAwake.on).toBe(1);
    // 120 ml at 1 ml every 20 s takes 120 intervals, so the feed is finished and Complete goes
    // through without asking.
    await advance(120 * 20_000);
    fireEvent.press(screen.getByTestId('feeding-timer-complete'));
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(rendered.getPathname()).toBe('/log-modal');
    expect(rendered.getSearchParams()).toMatchObject({ scheduleId: 's1', name: 'Lunch', kcalPerUnit: '1.5', volume: '120', type: 'bolus' });
  });
});

describe('timer screen', () => {
  // Stores a setup, renders the set-up screen and presses Start; on return the timer screen is
  // open and the clock still reads T0.
  async function startTimer(stored: string) {
    mockStore.set('feedingData', stored);
    const rendered = renderScreens();
    await settle();
    fireEvent.press(screen.getByTestId('feeding-timer-start'));
    await settle();
    return rendered;
  }

  test('80 ml, 20 s, 3 ml: the overshooting last dose shows the full volume; the time left stops at 00:00', async () => {
    await startTimer('{"volume":80,"feedingInterval":20,"dose":3}');
    // After 526 s, 26 intervals of 20 s have passed: 26 x 3 = 78 ml, with 2 ml to go.
    await advance(526_000);
    expect([text('ring-volume-fed'), text('ring-volume-remaining')]).toEqual(['78', '2 ml remaining']);
    // The feeding time is 80 / 3 x 20 s, about 533.3 s. At 534 s it has run out but the 27th
    // interval has not, so the feed is not finished yet: the time left is held at 00:00 and the
    // ETA still shows.
    await advance(8_000);
    expect(text('progress-time-remaining')).toBe('00:00');
    expect(text('progress-eta')).toBe('ETA 14:08');
    // At 540 s the 27th dose brings the sum to 81 ml, which is shown as 80.
    await advance(6_000);
    expect([text('ring-volume-fed'), text('ring-volume-remaining'), text('progress-eta'), text('progress-time-remaining')]).toEqual([
      '80',
      '0 ml remaining',
      'Finished',
      '00',
    ]);
    expect(screen.getByTestId('ring-finished')).toBeOnTheScreen();
  });

  test('the tick re-draws neither the set-up screen beneath the timer nor, within an interval, the alert options', async () => {
    await startTimer('{"volume":80,"feedingInterval":20,"dose":1}');
    // Lets the commits caused by the start itself pass before the counts are read.
    await advance(1_000);
    const before = { setUp: mockCommits.get('set-up'), options: mockCommits.get('options') };
    const left = text('progress-time-remaining');
    // Seventeen more ticks, all inside the first 20 s interval: the clock moves, these two do not.
    await advance(17_000);
    expect(text('progress-time-remaining')).not.toBe(left);
    expect({ setUp: mockCommits.get('set-up'), options: mockCommits.get('options') }).toEqual(before);
    // The next interval re-draws the options (Sound and Vibrate fire on it); the set-up screen still sits out.
    await advance(3_000);
    expect(mockCommits.get('options')).toBeGreaterThan(before.options ?? 0);
    expect(mockCommits.get('set-up')).toBe(before.setUp);
  });

  // 80 doses of 20 s end at 14:26:40. A pause of 300 s moves that to 14:31:40, and the one second
  // after resuming gives the screen a tick to show it.
  test('the ETA reads 14:26 and moves five minutes later after a five-minute pause', async () => {
    await startTimer('{"volume":80,"feedingInterval":20,"dose":1}');
    await advance(60_000);
    expect(text('progress-eta')).toBe('ETA 14:26');
    fireEvent.press(screen.getByTestId('bolus-feeding-timer-ring-press'));
    expect(stateLabels()).toEqual(['Resume', 'Resume']);
    await advance(300_000);
    fireEvent.press(screen.getByTestId('bolus-feeding-timer-ring-press'));
    await advance(1_000);
    expect(text('progress-eta')).toBe('ETA 14:31');
    expect(stateLabels()).toEqual(['Pause', 'Pause']);
  });

  test('the trash control asks before a reset, which returns to the set-up and lets the device sleep again', async () => {
    const rendered = await startTimer('{"volume":80,"feedingInterval":20,"dose":1}');
    fireEvent.press(screen.getByTestId('feeding-timer-stop'));
    // The third argument of Alert.alert is the list of buttons; calling the handler stands for the
    // user's tap on Reset.
    const reset = alertSpy.mock.calls[0][2]?.find((b) => b.text === 'Reset');
    act(() => reset?.onPress?.());
    await settle();
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer');
    expect(mockAwake.on).toBe(0);
  });

  // A 3 s interval fades over 2750 ms. One second in, the opacity is about 2^(-3.6), or 0.08;
  // after 2800 ms it is 0. The clock then stands at 5.8 s, just before the next blink at 6 s.
  test('the blink fades out over the interval less 250 ms, within 0.8 to 5 s', async () => {
    mockStore.set('feedingNotificationBlink', 'true');
    await startTimer('{"volume":80,"feedingInterval":3,"dose":1}');
    const opacity = () => screen.getByTestId('feeding-timer-blink').props.style.opacity;
    expect(opacity()).toBe(0);
    await advance(3_000);
    expect(opacity()).toBe(1);
    await advance(1_000);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(0.2);
    await advance(1_800);
    expect(opacity()).toBe(0);
  });
});

// Opening at home and pushing the timer route leaves no set-up screen beneath, so the
// placeholder's action has to lead there.
test('the timer screen opened by a link with no feed says so and leads to the set-up', async () => {
  const rendered = renderScreens('/');
  act(() => router.push('/tools/bolus-feeding-timer/timer' as Href));
  await settle();
  expect(screen.getByText('No feed running')).toBeOnTheScreen();
  expect(screen.queryByTestId('ring-finished')).toBeNull();
  fireEvent.press(screen.getByTestId('feeding-timer-no-feed-action'));
  await settle();
  expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer');
});

describe('a feed kept on the device', () => {
  // Started 100 s before T0, so ten intervals of 10 s have passed: 50 of 150 ml fed and 01:40
  // spent.
  const KEPT = {
    startTime: T0 - 100_000,
    isPaused: false,
    pauses: [],
    volume: 150,
    feedingInterval: 10,
    dose: 5,
    name: 'Lunch',
    scheduleId: 's1',
  };

  test('a reload on the timer screen shows the feed where it stands, not a finished one', async () => {
    await AsyncStorage.setItem('feedingSession', JSON.stringify(KEPT));
    renderScreens('/tools/bolus-feeding-timer/timer');
    // Checked before settle, while the kept feed has not yet been read back.
    expect(screen.getByTestId('feeding-timer-restoring')).toBeOnTheScreen();
    await settle();
    expect([text('ring-volume-fed'), text('ring-volume-remaining'), text('progress-time-spent')]).toEqual([
      '50',
      '100 ml remaining',
      '01:40',
    ]);
    expect(screen.getByText('of 150 ml')).toBeOnTheScreen();
    expect(screen.queryByTestId('ring-finished')).toBeNull();
  });

  test('Start while a feed runs asks first; Cancel keeps the running feed, Replace starts anew', async () => {
    await AsyncStorage.setItem('feedingSession', JSON.stringify(KEPT));
    const rendered = renderScreens();
    await settle();
    fireEvent.press(screen.getByTestId('feeding-timer-start'));
    const [title, , buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('Replace running feed?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace', 'destructive'],
    ]);
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer');
    // Until a button is chosen, the kept session still has its old start time.
    expect(JSON.parse((await AsyncStorage.getItem('feedingSession')) ?? '')).toMatchObject({ startTime: T0 - 100_000 });
    act(() => buttons?.[1].onPress?.());
    await settle();
    expect(rendered.getPathname()).toBe('/tools/bolus-feeding-timer/timer');
    // The clock has not moved, so the new feed starts at T0, and with the set-up's 80 ml instead
    // of the kept 150.
    expect(JSON.parse((await AsyncStorage.getItem('feedingSession')) ?? '')).toMatchObject({ startTime: T0, volume: 80 });
  });
});

// The value is stored as a number, while the field goes on showing the text as entered.
test.each([
  ['feeding-volume', '80.5', 'volume'],
  ['feeding-interval', '12.25', 'feedingInterval'],
])('%s keeps two decimals: %s', async (id, entered, key) => {
  renderScreens();
  await settle();
  fireEvent(screen.getByTestId(id), 'focus');
  fireEvent.changeText(screen.getByTestId(id), entered);
  fireEvent(screen.getByTestId(id), 'blur');
  await settle();
  expect(JSON.parse(mockStore.get('feedingData') ?? '')[key]).toBe(Number(entered));
  expect(screen.getByTestId(id).props.value).toBe(entered);
});
