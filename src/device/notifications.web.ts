import type { DailyNotificationRequest } from './notifications';

export type { DailyNotificationRequest } from './notifications';

// Browsers have no scheduled local notifications. The pending set is kept here (and exposed on
// window.__kavroNotifications so browser tests can read it); while the page is open, a timer shows each one
// through the Notification API at its daily time and re-arms it for the next day.

type Pending = { request: DailyNotificationRequest; timer: ReturnType<typeof setTimeout> };

const pending = new Map<string, Pending>();

declare global {
  interface Window {
    __kavroNotifications?: { pending: () => DailyNotificationRequest[] };
  }
}

if (typeof window !== 'undefined') {
  window.__kavroNotifications = { pending: () => [...pending.values()].map((entry) => entry.request) };
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function millisecondsUntil(hour: number, minute: number, now = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

function arm(request: DailyNotificationRequest): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    const api = notificationApi();
    if (api?.permission === 'granted') new api(request.title, { body: request.body, tag: request.identifier });
    const entry = pending.get(request.identifier);
    if (entry?.request === request) entry.timer = arm(request);
  }, millisecondsUntil(request.hour, request.minute));
}

/** Nothing to configure: a page shows its notifications whether or not it has focus. */
export function setForegroundPresentation(): void {}

/** Whether the browser grants notifications to this page. */
export async function isNotificationPermissionGranted(): Promise<boolean> {
  return notificationApi()?.permission === 'granted';
}

/** Asks the browser for notification permission; true when granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  return (await api.requestPermission()) === 'granted';
}

/** Identifiers of the pending notifications. */
export async function getPendingNotificationIdentifiers(): Promise<string[]> {
  return [...pending.keys()];
}

/** Cancels one pending notification and its timer. */
export async function cancelPendingNotification(identifier: string): Promise<void> {
  const entry = pending.get(identifier);
  if (entry) clearTimeout(entry.timer);
  pending.delete(identifier);
}

/** Keeps a daily notification pending; an identifier scheduled again replaces the earlier one. */
export async function scheduleDailyNotification(request: DailyNotificationRequest): Promise<void> {
  await cancelPendingNotification(request.identifier);
  pending.set(request.identifier, { request, timer: arm(request) });
}
