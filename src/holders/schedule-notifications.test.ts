/*
 * Exercises the daily-notification rebuild with the device layer and the schedules read replaced
 * by mocks, so the assertions look at which device calls were made and with what. The first group
 * checks the pure step from schedules to requests, the second the permission question and its
 * alert, the third the rebuild that joins them: permission, read, cancel, schedule. The mocks and
 * the alert spy are shared by all tests and refreshed before each one. The rebuild also keeps its
 * queue in module variables, so a test has to await its rebuilds before the next one starts.
 */
import { Alert } from 'react-native';

import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/backend/query-client';
import type { NotifiedSchedule } from '@/backend/schedules';
import type { Session } from '@/backend/types';
import * as device from '@/device/notifications';
import {
  buildScheduleNotifications,
  getPermissionStatus,
  rescheduleScheduleNotifications,
} from '@/holders/schedule-notifications';

// Jest hoists this call above the imports, so the holder under test receives these functions too.
// A bare jest.fn() answers undefined; the functions whose answers matter get them in beforeEach.
jest.mock('@/device/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  isNotificationPermissionGranted: jest.fn(),
  requestNotificationPermission: jest.fn(),
  getPendingNotificationIdentifiers: jest.fn(),
  cancelPendingNotification: jest.fn(),
  scheduleDailyNotification: jest.fn(),
}));
/**
 * The factory below runs while the imports load, before this constant is assigned. Wrapping the
 * call in an arrow function delays the lookup until the holder actually reads schedules, and the
 * "mock" prefix is what Jest requires of an outer variable used in a hoisted factory.
 */
const mockGetNotifiedSchedules = jest.fn();
jest.mock('@/backend/schedules', () => ({ getNotifiedSchedules: () => mockGetNotifiedSchedules() }));
const mockOpenAppSettings = jest.fn();
jest.mock('@/device/system-settings', () => ({ openAppSettings: () => mockOpenAppSettings() }));

const mocked = device as jest.Mocked<typeof device>;
/**
 * Replaced once for the whole file: clearing mocks empties the recorded calls but leaves this
 * implementation in place, so no test opens a real alert.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const session = { user: { id: 'u1' } } as Session;
let client: QueryClient;

/**
 * The given fields are spread last and win over the defaults, so a case names just what it is
 * about. Unless told otherwise, a schedule is unnamed, starts at 08:00 and has no end.
 */
function schedule(fields: Partial<NotifiedSchedule> & Pick<NotifiedSchedule, 'category' | 'type'>): NotifiedSchedule {
  return { id: 'id', name: null, start_time: '08:00', end_time: null, data: {}, ...fields } as NotifiedSchedule;
}

// clearAllMocks forgets calls but not implementations, so the usual answers are set again here;
// this also replaces the Set-backed versions one test installs. The starting point is permission
// granted, a further request refused and two notifications pending. The schedules read gets no
// answer here: a test that reaches it supplies its own.
beforeEach(() => {
  jest.clearAllMocks();
  client = createQueryClient();
  mocked.isNotificationPermissionGranted.mockResolvedValue(true);
  mocked.requestNotificationPermission.mockResolvedValue(false);
  mocked.getPendingNotificationIdentifiers.mockResolvedValue(['old-1', 'old-2']);
  mocked.cancelPendingNotification.mockResolvedValue();
  mocked.scheduleDailyNotification.mockResolvedValue();
});

describe('buildScheduleNotifications', () => {
  // Each row gives a schedule and the expected title, body and time. For the bolus from 08:00 to
  // 08:30, notificationTime picks the end because a meal that is neither pump nor gravity uses its
  // end time, giving hour 8, minute 30. The pump feed from 20:00 to 06:00 keeps its start, giving
  // hour 20. In "21:05:00" the pattern reads the first two parts and ignores the seconds.
  test.each<[string, NotifiedSchedule, { title: string; body: string; hour: number; minute: number }]>([
    ['a named meal at noon', schedule({ category: 'meal', type: 'bolus', name: 'Lunch', start_time: '12:00' }), { title: 'Scheduled meal', body: "It's time for Lunch", hour: 12, minute: 0 }],
    ['an unnamed medication', schedule({ category: 'medication', type: 'medicine', start_time: '07:45' }), { title: 'Scheduled medication', body: "It's time for Medicine", hour: 7, minute: 45 }],
    ['a pump feed notifies at its start', schedule({ category: 'meal', type: 'pump', start_time: '20:00', end_time: '06:00' }), { title: 'Scheduled meal', body: "It's time for Pump", hour: 20, minute: 0 }],
    ['a gravity feed notifies at its start', schedule({ category: 'meal', type: 'gravity', start_time: '09:10', end_time: '10:00' }), { title: 'Scheduled meal', body: "It's time for Gravity", hour: 9, minute: 10 }],
    ['a bolus with an end time notifies at its end', schedule({ category: 'meal', type: 'bolus', start_time: '08:00', end_time: '08:30' }), { title: 'Scheduled meal', body: "It's time for Bolus", hour: 8, minute: 30 }],
    ['a named reminder at 06:00', schedule({ category: 'reminder', type: 'reminder', name: 'Order formula', start_time: '06:00' }), { title: 'Scheduled reminder', body: "It's time for Order formula", hour: 6, minute: 0 }],
    ['an unnamed reminder', schedule({ category: 'reminder', type: 'reminder', start_time: '06:00' }), { title: 'Scheduled reminder', body: "It's time for Reminder", hour: 6, minute: 0 }],
    ['a time with seconds', schedule({ category: 'medication', type: 'medicine', name: 'Iron', start_time: '21:05:00' }), { title: 'Scheduled medication', body: "It's time for Iron", hour: 21, minute: 5 }],
  ])('%s', (_name, input, expected) => {
    // The id is overwritten so that the identifier can be seen to come from the schedule.
    expect(buildScheduleNotifications([{ ...input, id: 'schedule-1' }])).toEqual([{ identifier: 'schedule-1', ...expected }]);
  });

  // hourAndMinute answers null for a time it cannot match, and flatMap then adds nothing for that
  // schedule. Placing "b" before "a" shows that the result is not sorted by id.
  test('keeps the order read and skips a schedule whose time cannot be read', () => {
    const requests = buildScheduleNotifications([
      schedule({ id: 'b', category: 'medication', type: 'medicine' }),
      schedule({ id: 'x', category: 'medication', type: 'medicine', start_time: '' }),
      schedule({ id: 'a', category: 'meal', type: 'solid' }),
    ]);
    expect(requests.map((request) => request.identifier)).toEqual(['b', 'a']);
  });
});

describe('getPermissionStatus', () => {
  test('without asking answers the current permission and shows nothing', async () => {
    mocked.isNotificationPermissionGranted.mockResolvedValue(false);
    await expect(getPermissionStatus()).resolves.toBe(false);
    expect(mocked.setForegroundPresentation).toHaveBeenCalled();
    expect(mocked.requestNotificationPermission).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The first check says no and the request says yes, so the function returns before it reaches
  // the alert.
  test('asking after a granted request answers true', async () => {
    mocked.isNotificationPermissionGranted.mockResolvedValue(false);
    mocked.requestNotificationPermission.mockResolvedValue(true);
    await expect(getPermissionStatus(true)).resolves.toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a refused request shows "Permissions required" whose "Open Settings" opens the system settings', async () => {
    mocked.isNotificationPermissionGranted.mockResolvedValue(false);
    await expect(getPermissionStatus(true)).resolves.toBe(false);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Permissions required', 'Please grant notification permission to use this feature.']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    // The alert is a stub, so the test presses the second button itself. The function has already
    // answered false by now, as it does not wait for a choice.
    buttons?.[1].onPress?.();
    expect(mockOpenAppSettings).toHaveBeenCalled();
  });
});

describe('rescheduleScheduleNotifications', () => {
  const rows = [
    schedule({ id: 's1', category: 'meal', type: 'bolus', name: 'Lunch', start_time: '12:00' }),
    schedule({ id: 's2', category: 'medication', type: 'medicine', start_time: '18:30' }),
  ];

  test('cancels every pending notification one by one, then schedules one per schedule', async () => {
    mockGetNotifiedSchedules.mockResolvedValue({ data: rows, error: null, status: 200 });
    await rescheduleScheduleNotifications({ profileCount: 2, session, client });
    expect(mocked.cancelPendingNotification.mock.calls).toEqual([['old-1'], ['old-2']]);
    expect(mocked.scheduleDailyNotification.mock.calls.map(([request]) => request.identifier)).toEqual(['s1', 's2']);
  });

  // Both rebuilds share one query client, so an answer kept from the first would schedule s1 again
  // in the second.
  test('every rebuild reads the schedules afresh, never an earlier answer', async () => {
    mockGetNotifiedSchedules.mockResolvedValueOnce({ data: rows, error: null, status: 200 });
    await rescheduleScheduleNotifications({ profileCount: 2, session, client });
    mockGetNotifiedSchedules.mockResolvedValueOnce({ data: [rows[1]], error: null, status: 200 });
    // Drops the calls of the first rebuild; otherwise the last assertion would see s1, s2, s2.
    mocked.scheduleDailyNotification.mockClear();
    await rescheduleScheduleNotifications({ profileCount: 2, session, client });
    expect(mockGetNotifiedSchedules).toHaveBeenCalledTimes(2);
    expect(mocked.scheduleDailyNotification.mock.calls.map(([request]) => request.identifier)).toEqual(['s2']);
  });

  // The rebuild asks for the permission status without requesting it and returns before the read,
  // so the notifications already pending stay.
  test('without permission nothing changes', async () => {
    mocked.isNotificationPermissionGranted.mockResolvedValue(false);
    await rescheduleScheduleNotifications({ profileCount: 1, session, client });
    expect(mockGetNotifiedSchedules).not.toHaveBeenCalled();
    expect(mocked.cancelPendingNotification).not.toHaveBeenCalled();
    expect(mocked.scheduleDailyNotification).not.toHaveBeenCalled();
  });

  // These inputs take the branch that comes before the permission check, which is why cancelling
  // works even when permission is missing.
  test.each<[string, { profileCount: number; session: Session | null }]>([
    ['the last profile deleted', { profileCount: 0, session }],
    ['signed out', { profileCount: 1, session: null }],
    ['signed out, even without permission', { profileCount: 0, session: null }],
  ])('%s: every pending notification is cancelled and none scheduled', async (name, input) => {
    // The row's name decides the permission: a name containing "without permission" makes it
    // false, so renaming a row can change what it tests.
    mocked.isNotificationPermissionGranted.mockResolvedValue(!name.includes('without permission'));
    await rescheduleScheduleNotifications({ ...input, client });
    expect(mocked.cancelPendingNotification.mock.calls).toEqual([['old-1'], ['old-2']]);
    expect(mockGetNotifiedSchedules).not.toHaveBeenCalled();
    expect(mocked.scheduleDailyNotification).not.toHaveBeenCalled();
  });

  test('rebuilds run one at a time: a slow earlier one cannot bring back what a newer one removed', async () => {
    // The device's pending set, as the platform keeps it.
    const pending = new Set(['old-1']);
    // Answers a copy, so deleting from the set during the cancel loop does not disturb the list
    // being walked.
    mocked.getPendingNotificationIdentifiers.mockImplementation(async () => [...pending]);
    mocked.cancelPendingNotification.mockImplementation(async (id) => void pending.delete(id));
    mocked.scheduleDailyNotification.mockImplementation(async (request) => void pending.add(request.identifier));
    let answerFirst: (value: unknown) => void = () => undefined;
    // A promise's executor runs at once, so answerFirst already holds the real resolver when the
    // next statement starts.
    mockGetNotifiedSchedules.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const first = rescheduleScheduleNotifications({ profileCount: 1, session, client });
    // Meanwhile the schedule is deleted and a newer rebuild asked for, then a third one (signed out).
    const second = rescheduleScheduleNotifications({ profileCount: 1, session, client });
    const third = rescheduleScheduleNotifications({ profileCount: 0, session: null, client });
    answerFirst({ data: rows, error: null, status: 200 });
    // The three calls return the same promise, which settles when the queue is empty. The first
    // rebuild swaps old-1 for s1 and s2, then the signed-out one cancels both, leaving the set
    // empty.
    await Promise.all([first, second, third]);
    expect(pending).toEqual(new Set());
    // The second, overtaken by the third before it began, never ran.
    expect(mockGetNotifiedSchedules).toHaveBeenCalledTimes(1);
  });

  // readNotifiedSchedules turns the failure into null, and the rebuild returns before cancelling,
  // so a failed read does not cost the user the existing notifications.
  test('a failed read logs, shows no alert and keeps the pending notifications', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockGetNotifiedSchedules.mockResolvedValue({ data: null, error: { message: 'Internal server error' }, status: 500 });
    await rescheduleScheduleNotifications({ profileCount: 1, session, client });
    expect(error).toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mocked.cancelPendingNotification).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test('a scheduling failure ends the rebuild in the console log; earlier ones stay', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third row is what proves the stop: the second call rejects, so two calls instead of
    // three show that s3 was not attempted.
    mockGetNotifiedSchedules.mockResolvedValue({ data: [...rows, { ...rows[0], id: 's3' }], error: null, status: 200 });
    mocked.scheduleDailyNotification.mockResolvedValueOnce().mockRejectedValueOnce(new Error('limit reached'));
    await rescheduleScheduleNotifications({ profileCount: 1, session, client });
    expect(mocked.scheduleDailyNotification).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith(new Error('limit reached'));
    expect(alertSpy).not.toHaveBeenCalled();
    // Clearing mocks would leave console.error silenced for later tests; restoring brings the real
    // one back.
    error.mockRestore();
  });
});
