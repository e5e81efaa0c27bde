import type { QueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { dataOf } from '@/backend/query-client';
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
import { queryKeys } from '@/hooks/query-keys';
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

async function cancelAllPending(): Promise<void> {
  for (const identifier of await getPendingNotificationIdentifiers()) {
    await cancelPendingNotification(identifier);
  }
}

/** The rebuild's inputs: the size of the profile list, the session, and the app's query client for the read. */
export type RebuildInput = { profileCount: number; session: Session | null; client: QueryClient };

/**
 * The notified schedules of every visible profile, read afresh. A failure is background work's: written to the
 * console by the query cache, never alerted; the read then answers null.
 */
async function readNotifiedSchedules(client: QueryClient): Promise<NotifiedSchedule[] | null> {
  try {
    return await client.fetchQuery({
      queryKey: queryKeys.notifiedSchedules(),
      queryFn: async () => dataOf(await getNotifiedSchedules(supabase)) ?? [],
      staleTime: 0,
      // read for this rebuild only: not kept in memory nor on the device
      gcTime: 0,
      meta: { background: true, notPersisted: true },
    });
  } catch {
    return null;
  }
}

async function rebuild(input: RebuildInput): Promise<void> {
  try {
    // Signed out, or the last profile gone: no schedule may notify any more.
    if (input.profileCount === 0 || !input.session?.user) {
      await cancelAllPending();
      return;
    }
    if (!(await getPermissionStatus())) return;
    const schedules = await readNotifiedSchedules(input.client);
    if (!schedules) return;
    await cancelAllPending();
    for (const request of buildScheduleNotifications(schedules)) {
      await scheduleDailyNotification(request);
    }
  } catch (error) {
    console.error(error);
  }
}

let running: Promise<void> | null = null;
let waiting: RebuildInput | null = null;

/**
 * Throws away the pending notifications and schedules one per notified schedule of every visible profile; without
 * profiles or a signed-in user it only throws them away, without permission it changes nothing. Rebuilds run one
 * at a time: one asked for while another runs waits for it, and of several waiting only the newest runs, so a late
 * answer can never bring back a notification that a newer rebuild removed. Failures go to the console.
 */
export function rescheduleScheduleNotifications(input: RebuildInput): Promise<void> {
  waiting = input;
  running ??= (async () => {
    while (waiting) {
      const next = waiting;
      waiting = null;
      await rebuild(next);
    }
    running = null;
  })();
  return running;
}
