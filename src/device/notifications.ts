// The local-notification functions come from their own files of expo-notifications, not from its index: the index
// registers a push-token listener when it loads, and in Expo Go on Android that throws ("push notifications were
// removed from Expo Go"), which would take the whole app down although local notifications work there.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

/** One local notification that repeats every day at a local hour and minute. */
export type DailyNotificationRequest = {
  identifier: string;
  title: string;
  body: string;
  hour: number;
  minute: number;
};

/** Android's channel of the schedule notifications: high importance, so they sound and show on screen. */
export const SCHEDULE_CHANNEL_ID = 'schedules';

/** Notifications arriving while the app is in the foreground show their alert, with no sound and no badge. */
export function setForegroundPresentation(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** Whether notification permission is granted. */
export async function isNotificationPermissionGranted(): Promise<boolean> {
  const status = await getPermissionsAsync();
  return status.granted;
}

/** Asks the system for notification permission (on iOS for alerts, sounds and badges); true when granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  const status = await requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return status.granted;
}

/** Identifiers of the app's pending scheduled notifications. */
export async function getPendingNotificationIdentifiers(): Promise<string[]> {
  const pending = await getAllScheduledNotificationsAsync();
  return pending.map((request) => request.identifier);
}

/** Cancels one pending scheduled notification. */
export function cancelPendingNotification(identifier: string): Promise<void> {
  return cancelScheduledNotificationAsync(identifier);
}

/**
 * Creates Android's schedule channel (creating it again changes nothing); other platforms have no channels. Without
 * it Android files the notifications under a fallback channel of default importance, which shows no pop-up.
 */
async function ensureScheduleChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(SCHEDULE_CHANNEL_ID, {
    name: 'Schedules',
    importance: AndroidImportance.HIGH,
    sound: 'default',
  });
}

/** Schedules a daily repeating notification; scheduling an identifier again replaces it. */
export async function scheduleDailyNotification(request: DailyNotificationRequest): Promise<void> {
  await ensureScheduleChannel();
  await scheduleNotificationAsync({
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      sound: true,
      interruptionLevel: 'timeSensitive',
    },
    trigger: {
      type: SchedulableTriggerInputTypes.DAILY,
      hour: request.hour,
      minute: request.minute,
      ...(Platform.OS === 'android' ? { channelId: SCHEDULE_CHANNEL_ID } : {}),
    },
  });
}
