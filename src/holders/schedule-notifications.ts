import { runBackgroundCall } from '@/backend/call';
import { getNotifiedSchedules, type NotifiedSchedule } from '@/backend/schedules';
import type { Session } from '@/backend/types';
import { showAlert } from '@/device/alert';
import {
  cancelPendingNotification,
  getPendingNotificationIdentifiers,
  isNotificationPermissionGranted,
  requestNotificationPermission,
  scheduleDailyNotification,
  setForegroundPresentation,
  type DailyNotificationRequest,
} from '@/device/notifications';
import { openAppSettings } from '@/device/system-settings';
import { getActivityTitlePlaceholder } from '@/utilities/activity';

/** The time of day a schedule notifies at: a pump or gravity meal's start, another meal's end when it has one. */
export function notificationTime(schedule: Pick<NotifiedSchedule, 'category' | 'type' | 'start_time' | 'end_time'>): string {
  const runsOverRange = schedule.type === 'pump' || schedule.type === 'gravity';
  if (schedule.category === 'meal' && !runsOverRange && schedule.end_time) return schedule.end_time;
  return schedule.start_time;
}

function hourAndMinute(time: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** One daily notification per schedule, in the order given; a schedule without a readable time gets none. */
export function buildScheduleNotifications(schedules: readonly NotifiedSchedule[]): DailyNotificationRequest[] {
  return schedules.flatMap((schedule) => {
    const time = hourAndMinute(notificationTime(schedule));
    if (!time) return [];
    const subject = schedule.name?.trim() ? schedule.name : (getActivityTitlePlaceholder(schedule.category, schedule.type) ?? 'Untitled');
    return [
      {
        identifier: schedule.id,
        title: `Scheduled ${schedule.category}`,
        body: `It's time for ${subject}`,
        ...time,
      },
    ];
  });
}

/**
 * Whether notifications may be shown. With `ask`, a missing permission is requested, and a refusal shows the
 * "Permissions required" alert (answering false without waiting for it).
 */
export async function getPermissionStatus(ask = false): Promise<boolean> {
  setForegroundPresentation();
  const granted = await isNotificationPermissionGranted();
  if (!ask || granted) return granted;
  if (await requestNotificationPermission()) return true;
  showAlert('Permissions required', 'Please grant notification permission to use this feature.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open Settings', onPress: openAppSettings },
  ]);
  return false;
}

/**
 * Throws away the pending notifications and schedules one per notified schedule of every visible profile.
 * Does nothing without profiles, without a signed-in user or without permission; failures go to the console.
 */
export async function rescheduleScheduleNotifications(input: {
  profileCount: number;
  session: Session | null;
}): Promise<void> {
  if (input.profileCount === 0 || !input.session?.user) return;
  try {
    if (!(await getPermissionStatus())) return;
    const { ok, data } = await runBackgroundCall({ call: getNotifiedSchedules });
    if (!ok) return;
    for (const identifier of await getPendingNotificationIdentifiers()) {
      await cancelPendingNotification(identifier);
    }
    for (const request of buildScheduleNotifications(data ?? [])) {
      await scheduleDailyNotification(request);
    }
  } catch (error) {
    console.error(error);
  }
}
