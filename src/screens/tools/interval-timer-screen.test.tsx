/*
 * Runs the interval screen against a fake clock, with the device modules replaced by mocks. Each
 * test picks a length through the time field, starts the countdown and moves time forward, then
 * reads the count and the digits from the rendered text. The mocked store, sound and vibration let
 * a test switch the alerts on and count how often they fire.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IntervalTimerScreen } from '@/screens/tools/interval-timer-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => ({ is12hFormat: true }) }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock". The arrow functions put off reading the variable until
 * the hook is called, by which time it is assigned.
 */
const mockAwake = jest.fn();
jest.mock('@/device/keep-awake', () => ({ useKeepScreenAwake: (tag: string) => mockAwake(tag) }));
const mockStore = new Map<string, string>();
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => mockStore.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteSecureItem: async (key: string) => void mockStore.delete(key),
}));
jest.mock('@/device/app-state', () => ({ isAppActive: () => true }));
const mockVibrate = jest.fn();
jest.mock('@/device/vibration', () => ({ vibratePattern: (pattern: number[]) => mockVibrate(pattern) }));
const mockPlay = jest.fn();
jest.mock('@/device/sound', () => ({ loadSound: () => ({ play: mockPlay, release: jest.fn() }) }));

const START = Date.UTC(2026, 6, 10, 12);

beforeEach(() => {
  // The fake timers replace Date as well, so advancing them moves Date.now() and the redraw timer
  // together.
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  // The map is shared by the whole file; without this, alert settings stored by one test would
  // leak into the next.
  mockStore.clear();
});
afterEach(() => jest.useRealTimers());

async function openWith(minutes: [string, number], seconds: [string, number]) {
  render(<IntervalTimerScreen />);
  // Lets promises that were started on mounting settle inside act before the field is used.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('interval-length'));
  fireEvent(screen.getByTestId('interval-length-hour'), 'valueChange', ...minutes);
  fireEvent(screen.getByTestId('interval-length-minute'), 'valueChange', ...seconds);
}

const start = () => fireEvent.press(screen.getByTestId('interval-start'));
const advance = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

test('"0:00" keeps Start disabled; the display is kept awake', () => {
  render(<IntervalTimerScreen />);
  expect(screen.getByTestId('interval-length-text')).toHaveTextContent('0:00');
  expect(screen.getByTestId('interval-start')).toBeDisabled();
  expect(mockAwake).toHaveBeenCalledWith('interval-timer');
});

test('interval 00:05: the redraws after 12.2 and 12.3 s read 2 intervals with 00:02.8 and 00:02.7 left', async () => {
  await openWith(['00', 0], ['05', 5]);
  expect(screen.getByTestId('interval-length-text')).toHaveTextContent('00:05');
  start();
  expect(screen.getByTestId('interval-count')).toHaveTextContent('0 intervals');
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('00:05.0');
  // The screen shows the state of its last 100 ms redraw.
  await advance(12_250);
  expect(screen.getByTestId('interval-count')).toHaveTextContent('2 intervals');
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('00:02.8');
  // Reaches the redraw at 12,300 ms: 2,300 ms of the third interval are used, so 2,700 ms are
  // left.
  await advance(50);
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('00:02.7');
});

test('interval 01:30 with Sound and Vibrate on: one sound and one vibration after 90 s; Stop and Start begin anew', async () => {
  mockStore.set('feedingNotificationSound', 'true');
  mockStore.set('feedingNotificationHaptic', 'true');
  await openWith(['01', 1], ['30', 30]);
  start();
  // One redraw before the boundary: the count is still 0, so nothing may have fired.
  await advance(89_900);
  expect(mockPlay).not.toHaveBeenCalled();
  // At exactly 90,000 ms the count becomes 1 and the remainder is 0, so the full 01:30.0 shows
  // again instead of 00:00.0.
  await advance(100);
  expect(screen.getByTestId('interval-count')).toHaveTextContent('1 intervals');
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('01:30.0');
  expect(mockPlay).toHaveBeenCalledTimes(1);
  expect(mockVibrate).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('interval-stop'));
  start();
  await act(async () => undefined);
  expect(screen.getByTestId('interval-count')).toHaveTextContent('0 intervals');
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('01:30.0');
  // Still one call: the count falling from 1 back to 0 on a restart must not sound again.
  expect(mockPlay).toHaveBeenCalledTimes(1);
});

test('interval 23:59 counts down from 23:59.0', async () => {
  await openWith(['23', 23], ['59', 59]);
  start();
  expect(screen.getByTestId('interval-countdown')).toHaveTextContent('23:59.0');
});
