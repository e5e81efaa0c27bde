// The device adapters as the phone builds run them, on iOS and on Android, with the Expo modules beneath mocked.
import { renderHook } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { useKeepScreenAwake } from './keep-awake';
import {
  cancelPendingNotification,
  getPendingNotificationIdentifiers,
  requestNotificationPermission,
  scheduleDailyNotification,
  SCHEDULE_CHANNEL_ID,
  setForegroundPresentation,
} from './notifications';
import { PHONE_PLATFORMS, runAsPlatform } from './platform-os-for-tests';
import { loadSound } from './sound';
import { iosVibrationPattern, vibratePattern } from './vibration';

// Loading expo-notifications' index throws in Expo Go on Android; the adapter must never load it.
jest.mock('expo-notifications', () => {
  throw new Error('expo-notifications: Android Push notifications were removed from Expo Go');
});
// Each function the adapter calls is mocked under the path the adapter imports it from. The two
// `.types` files stay real, so 'daily' and importance 6 below are checked against the library's
// own enum values.
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));
// Reading the permission says no and asking says yes, so a true from requestNotificationPermission
// can only come from the asking.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('expo-notifications/build/getAllScheduledNotificationsAsync', () => ({
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 's1' }, { identifier: 's2' }]),
}));
jest.mock('expo-notifications/build/cancelScheduledNotificationAsync', () => ({ cancelScheduledNotificationAsync: jest.fn(async () => undefined) }));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({ scheduleNotificationAsync: jest.fn(async () => 'id') }));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({ setNotificationChannelAsync: jest.fn(async () => null) }));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
/**
 * Jest hoists `jest.mock` above the imports and lets a factory name an outer variable only when it
 * begins with `mock`. The player is read inside the arrow function, when createAudioPlayer is
 * called, and by then this constant is set.
 */
const mockPlayer = { play: jest.fn(), remove: jest.fn() };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));
// React Native's own vibration code runs; only its native module is mocked.
jest.unmock('react-native/Libraries/Vibration/Vibration');
// `__esModule` makes `default` the default export; without it an import could receive the whole
// wrapper object and find no `vibrate` on it.
jest.mock('react-native/Libraries/Vibration/NativeVibration', () => ({
  __esModule: true,
  default: { vibrate: jest.fn(), vibrateByPattern: jest.fn(), cancel: jest.fn() },
}));

/**
 * requireMock hands out the same jest.fn objects that the adapter imported, so calls made by the
 * adapter are recorded here.
 */
const notifications = {
  ...jest.requireMock('expo-notifications/build/NotificationsHandler'),
  ...jest.requireMock('expo-notifications/build/NotificationPermissions'),
  ...jest.requireMock('expo-notifications/build/cancelScheduledNotificationAsync'),
};
const nativeVibration = jest.requireMock('react-native/Libraries/Vibration/NativeVibration').default;
const { createAudioPlayer } = jest.requireMock('expo-audio');

const lunch = { identifier: 'sched-1', title: 'Scheduled meal', body: "It's time for Lunch", hour: 12, minute: 30 };

// Clears recorded calls but keeps implementations: the default answers above survive, and so does
// an implementation that a test replaces, unless that test puts the old one back.
beforeEach(() => jest.clearAllMocks());

describe.each(PHONE_PLATFORMS)('on %s', (os) => {
  // Sets Platform.OS before each test of this block and restores it after. The notification
  // adapter reads Platform.OS when it is called, not when it loads, so one import serves both
  // platforms.
  runAsPlatform(os);

  describe('notifications', () => {
    test('a daily notification repeats at its hour and minute, sounds and is time-sensitive', async () => {
      await scheduleDailyNotification(lunch);
      // The identifier and content must match in full. The trigger is matched loosely because on
      // Android it also carries a channelId, which the next test checks.
      expect(scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: 'sched-1',
        content: { title: 'Scheduled meal', body: "It's time for Lunch", sound: true, interruptionLevel: 'timeSensitive' },
        trigger: expect.objectContaining({ type: 'daily', hour: 12, minute: 30 }),
      });
    });

    test('Android files it under the high-importance schedule channel, made before it; iOS has no channels', async () => {
      await scheduleDailyNotification(lunch);
      const [{ trigger }] = jest.mocked(scheduleNotificationAsync).mock.calls[0] as [{ trigger: { channelId?: string } }];
      if (os === 'android') {
        expect(setNotificationChannelAsync).toHaveBeenCalledWith(SCHEDULE_CHANNEL_ID, expect.objectContaining({ importance: 6 }));
        // Jest numbers the calls of all mocks from one counter, so a lower number means an earlier
        // call. The order matters because the notification names a channel that must exist by
        // then.
        expect(jest.mocked(setNotificationChannelAsync).mock.invocationCallOrder[0]).toBeLessThan(
          jest.mocked(scheduleNotificationAsync).mock.invocationCallOrder[0],
        );
        expect(trigger.channelId).toBe(SCHEDULE_CHANNEL_ID);
      } else {
        // On iOS ensureScheduleChannel returns before it reaches the library, and the trigger gets
        // no channelId key.
        expect(setNotificationChannelAsync).not.toHaveBeenCalled();
        expect(trigger.channelId).toBeUndefined();
      }
    });

    test('a channel that cannot be made fails the scheduling, so the rebuild logs it (Android only)', async () => {
      // Replaced for good, not with a `Once` variant: iOS never calls it, so an unused one-time
      // answer would stay queued for a later test. The `finally` below restores the default, which
      // beforeEach would not do.
      jest.mocked(setNotificationChannelAsync).mockImplementation(async () => {
        throw new Error('no channel');
      });
      try {
        // The promise is kept without awaiting it, so that each platform can make its own claim
        // about how it settles.
        const scheduled = scheduleDailyNotification(lunch);
        if (os === 'android') {
          await expect(scheduled).rejects.toThrow('no channel');
          // The channel is awaited first, so its rejection leaves scheduleDailyNotification before
          // anything is scheduled.
          expect(scheduleNotificationAsync).not.toHaveBeenCalled();
        } else {
          await expect(scheduled).resolves.toBeUndefined();
        }
      } finally {
        jest.mocked(setNotificationChannelAsync).mockImplementation(async () => null);
      }
    });

    test('foreground notifications show their alert without sound or badge', async () => {
      setForegroundPresentation();
      // Takes the handler object out of the recorded call and runs its callback directly; no
      // notification has to arrive.
      const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0];
      await expect(handleNotification()).resolves.toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
    });

    test('permission is asked for alerts, sounds and badges; pending notifications are listed and cancelled by id', async () => {
      await expect(requestNotificationPermission()).resolves.toBe(true);
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      });
      // The mock lists whole requests, and the adapter reduces them to their identifiers in the
      // same order.
      await expect(getPendingNotificationIdentifiers()).resolves.toEqual(['s1', 's2']);
      await cancelPendingNotification('s2');
      expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('s2');
    });
  });

  describe('keep-awake', () => {
    test('the display is kept awake under its tag while the screen is mounted', () => {
      // The mocks are bare jest.fn() and would return undefined, so both are given a promise, as
      // the real functions return.
      jest.mocked(activateKeepAwakeAsync).mockResolvedValue(undefined);
      jest.mocked(deactivateKeepAwake).mockResolvedValue(undefined);
      const { unmount } = renderHook(() => useKeepScreenAwake('interval-timer'));
      expect(activateKeepAwakeAsync).toHaveBeenCalledWith('interval-timer');
      expect(deactivateKeepAwake).not.toHaveBeenCalled();
      unmount();
      expect(deactivateKeepAwake).toHaveBeenCalledWith('interval-timer');
    });

    test('a refused keep-awake is logged, never raised', async () => {
      // Silences the console and records what is logged; mockRestore at the end gives the real
      // console back to the tests that follow.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      jest.mocked(activateKeepAwakeAsync).mockRejectedValue(new Error('refused'));
      jest.mocked(deactivateKeepAwake).mockRejectedValue(new Error('not active'));
      const { unmount } = renderHook(() => useKeepScreenAwake('bolus-feeding-timer'));
      unmount();
      // Rejections are handled in microtasks, which all run before a setImmediate callback.
      // Without this wait the log could be checked before the handlers had run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(log).toHaveBeenCalledWith('keep-awake', 'bolus-feeding-timer', expect.any(Error));
      log.mockRestore();
    });
  });

  test('a sound of the assets plays on a player of its own and is released by removing the player', () => {
    const sound = loadSound(7);
    expect(createAudioPlayer).toHaveBeenCalledWith(7);
    sound.play();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // Playing must leave the player in place; only release may remove it.
    expect(mockPlayer.remove).not.toHaveBeenCalled();
    sound.release();
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });
});

describe('vibration', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => jest.useRealTimers());

  describe('on android', () => {
    runAsPlatform('android');
    test('the pattern of waits and vibrations goes to the system as it is, once', () => {
      vibratePattern([0, 400, 0, 400]);
      // The -1 is Android's repeat index for "do not repeat"; an index of 0 would loop the pattern
      // from its start.
      expect(nativeVibration.vibrateByPattern).toHaveBeenCalledWith([0, 400, 0, 400], -1);
    });
  });

  describe('on ios', () => {
    runAsPlatform('ios');
    test('0, 400, 0, 400 vibrates at once and again after 400 ms: 800 ms as on Android', () => {
      // Must come before vibratePattern, so that the timer of the second vibration is set on the
      // fake clock.
      jest.useFakeTimers();
      vibratePattern([0, 400, 0, 400]);
      expect(nativeVibration.vibrate).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(400);
      expect(nativeVibration.vibrate).toHaveBeenCalledTimes(2);
      // Another 2000 ms bring no third vibration, which shows that the pattern is not looped.
      jest.advanceTimersByTime(2000);
      expect(nativeVibration.vibrate).toHaveBeenCalledTimes(2);
    });
  });

  // The input alternates waits and vibrations; the result holds the wait before each 400 ms pulse,
  // counted from the start of the pulse before it. For [100, 400, 300, 400] the pulses start at
  // 100 and at 100 + 400 + 300 = 800, which gives [100, 700]. A vibration of 1200 ms becomes
  // pulses at 0, 400 and 800, so [0, 400, 400]. A vibration of 0 ms makes no pulse, but the waits
  // around it add up: 0 + 500 gives [500].
  test.each([
    ['two vibrations back to back', [0, 400, 0, 400], [0, 400]],
    ['a wait first, and a wait between', [100, 400, 300, 400], [100, 700]],
    ['a long vibration in 400 ms steps', [0, 1200], [0, 400, 400]],
    ['a vibration of 0 ms is none', [0, 0, 500, 400], [500]],
    ['nothing to vibrate', [], []],
  ])('iOS reads %s', (_name, pattern, expected) => {
    expect(iosVibrationPattern(pattern)).toEqual(expected);
  });
});
