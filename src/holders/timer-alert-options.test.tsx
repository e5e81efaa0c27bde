/*
 * Checks the alert options by driving an interval counter through re-renders and counting blinks,
 * sounds and vibrations. The store, app state, vibration, sound and timer hooks are mocked, while
 * the firing rules, the secure-store hook and the option components are the real ones. Tests
 * change the shared mock variables, which the mocks read at call time, and beforeEach puts them
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shouldAlertFire } from '@/holders/timer-alert-rules';

import { NotificationOptions, SoundNotificationOption } from './timer-alert-options';

const mockStore = new Map<string, string>();
const mockFailWrites = { on: false };
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => mockStore.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    if (mockFailWrites.on) throw new Error('locked');
    mockStore.set(key, value);
  },
  deleteSecureItem: async (key: string) => void mockStore.delete(key),
}));

const mockForeground = { active: true };
jest.mock('@/device/app-state', () => ({ isAppActive: () => mockForeground.active }));

const mockVibrate = jest.fn();
jest.mock('@/device/vibration', () => ({ vibratePattern: (pattern: number[]) => mockVibrate(pattern) }));

const mockPlay = jest.fn();
const mockRelease = jest.fn();
// Every loaded sound shares these two mocks, so their counts add up over all sounds of a test.
jest.mock('@/device/sound', () => ({ loadSound: () => ({ play: mockPlay, release: mockRelease }) }));

let mockTimer = { currentInterval: 0, isPaused: false, isFinished: false, startTime: 1000 };
jest.mock('@/holders/bolus-feeding-timer', () => ({
  useBolusFeedingTimerInterval: () => mockTimer,
  useBolusFeedingTimerSetup: () => mockTimer,
}));

const ALL_ON = {
  feedingNotificationBlink: 'true',
  feedingNotificationSound: 'true',
  feedingNotificationHaptic: 'true',
};

beforeEach(() => {
  mockStore.clear();
  mockFailWrites.on = false;
  mockForeground.active = true;
  mockTimer = { currentInterval: 0, isPaused: false, isFinished: false, startTime: 1000 };
  jest.clearAllMocks();
});

/**
 * Fills the store before rendering, since the options read their flags from it. The returned step
 * replaces the timer object and re-renders, which is how the mocked hooks come to give new values.
 */
async function renderOptions(stored: Record<string, string>) {
  Object.entries(stored).forEach(([key, value]) => mockStore.set(key, value));
  const blink = jest.fn();
  const view = render(<NotificationOptions animateBgColorChange={blink} />);
  // A flag counts as off until it has been read, so a step taken before this wait could fire
  // nothing even with the option stored as on.
  await waitFor(() => expect(screen.getByLabelText('Sound').props.accessibilityState.checked).toBe(stored.feedingNotificationSound === 'true'));
  const step = (change: Partial<typeof mockTimer>) => {
    mockTimer = { ...mockTimer, ...change };
    view.rerender(<NotificationOptions animateBgColorChange={blink} />);
  };
  return { blink, step };
}

describe('firing rules', () => {
  // Each refused row has exactly one false input, which shows the condition that blocks that kind.
  // The two firing rows also have one, which shows the condition that kind ignores: shouldTrigger
  // for blink, the foreground for vibrate.
  test.each([
    ['blink', { isOn: true, isForeground: true, shouldTrigger: false }, true],
    ['blink', { isOn: true, isForeground: false, shouldTrigger: true }, false],
    ['sound', { isOn: true, isForeground: true, shouldTrigger: false }, false],
    ['sound', { isOn: true, isForeground: false, shouldTrigger: true }, false],
    ['vibrate', { isOn: true, isForeground: false, shouldTrigger: true }, true],
    ['vibrate', { isOn: true, isForeground: true, shouldTrigger: false }, false],
    ['vibrate', { isOn: false, isForeground: true, shouldTrigger: true }, false],
  ] as const)('%s with %o fires: %s', (kind, state, expected) => {
    expect(shouldAlertFire(kind, state)).toBe(expected);
  });
});

describe('NotificationOptions on the bolus feeding timer', () => {
  test('the first value fires nothing; later changes fire each option once', async () => {
    const { blink, step } = await renderOptions(ALL_ON);
    expect([blink.mock.calls.length, mockPlay.mock.calls.length, mockVibrate.mock.calls.length]).toEqual([0, 0, 0]);
    act(() => step({ currentInterval: 1 }));
    // Going from 1 to 4 is one change and fires once: the options react to a new value, not to the
    // number of intervals passed.
    act(() => step({ currentInterval: 4 }));
    expect([blink.mock.calls.length, mockPlay.mock.calls.length, mockVibrate.mock.calls.length]).toEqual([2, 2, 2]);
    expect(mockVibrate).toHaveBeenCalledWith([0, 400, 0, 400]);
    // Each new sound releases the one kept before.
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  test('volume 3, dose 1: blink and sound after intervals 1 and 2; at the finishing change only the blink', async () => {
    const { blink, step } = await renderOptions(ALL_ON);
    act(() => step({ currentInterval: 1 }));
    act(() => step({ currentInterval: 2 }));
    // isFinished arrives together with the new interval, so shouldTrigger is already false when
    // the change is seen. Blink passes true in its place and still fires, giving 3 blinks against
    // 2 sounds and 2 vibrations.
    act(() => step({ currentInterval: 3, isFinished: true }));
    expect(blink).toHaveBeenCalledTimes(3);
    expect(mockPlay).toHaveBeenCalledTimes(2);
    expect(mockVibrate).toHaveBeenCalledTimes(2);
  });

  test('in the background only the vibration fires', async () => {
    const { blink, step } = await renderOptions(ALL_ON);
    // Set after mounting and without a re-render of its own, because the foreground is asked for
    // at the moment of firing.
    mockForeground.active = false;
    act(() => step({ currentInterval: 1 }));
    expect([blink.mock.calls.length, mockPlay.mock.calls.length, mockVibrate.mock.calls.length]).toEqual([0, 0, 1]);
  });

  test('options that are off fire nothing, and switching one on fires nothing by itself', async () => {
    const { blink, step } = await renderOptions({});
    act(() => step({ currentInterval: 1 }));
    // The press changes the flag while the interval stays at 1. The watcher depends on the value
    // alone, so the sound has to wait for interval 2.
    fireEvent.press(screen.getByLabelText('Sound'));
    await waitFor(() => expect(screen.getByLabelText('Sound').props.accessibilityState.checked).toBe(true));
    expect(mockStore.get('feedingNotificationSound')).toBe('true');
    expect([blink.mock.calls.length, mockPlay.mock.calls.length, mockVibrate.mock.calls.length]).toEqual([0, 0, 0]);
    act(() => step({ currentInterval: 2 }));
    expect(mockPlay).toHaveBeenCalledTimes(1);
  });

  test('a flag that cannot be written stays as it was', async () => {
    await renderOptions({});
    // Switched on only after the render, so that the toggle's write is what fails.
    mockFailWrites.on = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Vibrate'));
    // The log entry marks the end of the failed write; checking the switch earlier could pass
    // before the write was even tried.
    await waitFor(() => expect(log).toHaveBeenCalledWith('useSecureStore setItem feedingNotificationHaptic error:', expect.any(Error)));
    expect(screen.getByLabelText('Vibrate').props.accessibilityState.checked).toBe(false);
    log.mockRestore();
  });
});

test('the Sound option releases its sound when it leaves the screen', async () => {
  mockStore.set('feedingNotificationSound', 'true');
  // Interval 0 is the first value seen and plays nothing; the change to 1 plays, as shouldTrigger
  // defaults to true.
  const view = render(<SoundNotificationOption triggerInterval={0} />);
  await waitFor(() => expect(screen.getByLabelText('Sound').props.accessibilityState.checked).toBe(true));
  view.rerender(<SoundNotificationOption triggerInterval={1} />);
  expect(mockPlay).toHaveBeenCalledTimes(1);
  // Only one sound was loaded, so none was replaced and the single release must come from the
  // unmount cleanup.
  view.unmount();
  expect(mockRelease).toHaveBeenCalledTimes(1);
});
