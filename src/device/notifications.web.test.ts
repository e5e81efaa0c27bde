/*
 * Runs the browser scheduler on a fake clock that starts one minute before the notification is
 * due. What is shown lands in `shown`, and what is still scheduled is read through the window
 * hook. The adapter keeps its pending map for as long as the module is loaded, so each test starts
 * by emptying both.
 */
import {
  cancelPendingNotification,
  getPendingNotificationIdentifiers,
  isNotificationPermissionGranted,
  scheduleDailyNotification,
} from '@/device/notifications.web';

// The browser stand-in: a pending list that tests can read and timers that show each notification daily.
const shown: { title: string; body?: string }[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
  }
}

beforeAll(() => {
  // Setting this after the import is early enough, because the adapter looks up the global
  // Notification at each call.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 0, 10, 11, 59, 0) });
  shown.length = 0;
  for (const id of await getPendingNotificationIdentifiers()) await cancelPendingNotification(id);
});

afterEach(() => jest.useRealTimers());

const lunch = { identifier: 's1', title: 'Scheduled meal', body: "It's time for Lunch", hour: 12, minute: 0 };

test('pending notifications are readable by browser tests and replaced by identifier', async () => {
  await scheduleDailyNotification(lunch);
  await scheduleDailyNotification({ ...lunch, body: "It's time for Brunch" });
  expect(window.__kavroNotifications?.pending()).toEqual([{ ...lunch, body: "It's time for Brunch" }]);
  await cancelPendingNotification('s1');
  expect(window.__kavroNotifications?.pending()).toEqual([]);
});

test('shows the notification at its local time and again a day later', async () => {
  await scheduleDailyNotification(lunch);
  // The timer is armed for 60,000 ms, so at 11:59:59 nothing may show yet.
  jest.advanceTimersByTime(59_000);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1_000);
  expect(shown).toEqual([{ title: 'Scheduled meal', body: "It's time for Lunch" }]);
  // The first timer fires at exactly 12:00, which no longer counts as ahead, so the re-armed one
  // aims at 12:00 the next day.
  jest.advanceTimersByTime(24 * 3600 * 1000);
  expect(shown).toHaveLength(2);
});

test('a cancelled notification never shows', async () => {
  await scheduleDailyNotification(lunch);
  await cancelPendingNotification('s1');
  jest.advanceTimersByTime(2 * 24 * 3600 * 1000);
  expect(shown).toEqual([]);
});

test('permission follows the browser', async () => {
  FakeNotification.permission = 'denied';
  await expect(isNotificationPermissionGranted()).resolves.toBe(false);
  // The permission is a static shared by the whole file, so it is put back to granted.
  FakeNotification.permission = 'granted';
  await expect(isNotificationPermissionGranted()).resolves.toBe(true);
});
