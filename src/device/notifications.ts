import * as Notifications from 'expo-notifications';

/** One local notification that repeats every day at a local hour and minute. */
export type DailyNotificationRequest = {
  identifier: string;
  title: string;
  body: string;
  hour: number;
  minute: number;
};

/** Notifications arriving while the app is in the foreground show their alert, with no sound and no badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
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
  const status = await Notifications.getPermissionsAsync();
  return status.granted;
}

/** Asks the system for notification permission (on iOS for alerts, sounds and badges); true when granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return status.granted;
}

/** Identifiers of the app's pending scheduled notifications. */
export async function getPendingNotificationIdentifiers(): Promise<string[]> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  return pending.map((request) => request.identifier);
}

/** Cancels one pending scheduled notification. */
export function cancelPendingNotification(identifier: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(identifier);
}

/** Schedules a daily repeating notification; scheduling an identifier again replaces it. */
export async function scheduleDailyNotification(request: DailyNotificationRequest): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      sound: true,
      interruptionLevel: 'timeSensitive',
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: request.hour,
      minute: request.minute,
    },
  });
}
