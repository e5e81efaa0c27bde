/*
 * Runs `checkNewEntry` with the log and schedule reads mocked and `Alert.alert` spied on, so a
 * test decides both what the day already holds and which button the caregiver presses. The module
 * variable `dayLogs` is the state shared between a test and the mocked read: a test fills it
 * before the check runs, and `beforeEach` empties it. Expectations look at the returned form
 * (linked, unchanged or null) and at the exact text of the question asked. The last tests make the
 * log read fail, to see what the check falls back on.
 */
import { Alert } from 'react-native';

import * as logs from '@/backend/logs';
import * as schedules from '@/backend/schedules';
import type { LogEntry, Schedule } from '@/domain/records';

import type { LogForm } from './log-form';
import { checkNewEntry, IMPLAUSIBLE_TITLE, SAVE_ANYWAY } from './log-safety';

jest.mock('@/backend/logs', () => ({ getLogsOfDay: jest.fn() }));
jest.mock('@/backend/schedules', () => ({ getProfileSchedules: jest.fn() }));
const mockedLogs = logs as jest.Mocked<typeof logs>;
const mockedSchedules = schedules as jest.Mocked<typeof schedules>;
const alertSpy = jest.spyOn(Alert, 'alert');

const OMEPRAZOLE_7 = { id: 's7', profile_id: 'p1', category: 'medication', type: 'medicine', name: 'Omeprazole', start_time: '07:00', end_time: null, note: null, notification: true, data: { dose: 10, unit: 'mg' } } as Schedule;
/**
 * The id comes from the start time, so two entries at the same time need an `extra` id to differ;
 * `extra` is spread last and wins over the defaults.
 */
const given = (start_time: string, extra: Partial<LogEntry> = {}) =>
  ({ id: `e-${start_time}`, profile_id: 'p1', date: '2026-12-24', category: 'medication', type: 'medicine', name: 'Omeprazole', start_time, end_time: null, note: null, schedule_id: null, data: { dose: 10, unit: 'mg' }, created_by: 'anna-id', ...extra }) as LogEntry;
const form = (extra: Partial<LogForm> = {}) =>
  ({ profile_id: 'p1', date: '2026-12-24', category: 'medication', type: 'medicine', name: 'Omeprazole', start_time: '07:20', end_time: null, note: null, schedule_id: null, data: { dose: 10, unit: 'mg' }, ...extra }) as LogForm;
const OPTIONS = { names: new Map([['anna-id', 'Anna']]), is12hFormat: false };

function answerAlerts(choice: 'Cancel' | typeof SAVE_ANYWAY) {
  // Presses the button as soon as the alert opens. With no matching button nothing would be
  // pressed, and the awaited question would never resolve.
  alertSpy.mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === choice)?.onPress?.());
}

beforeEach(() => {
  jest.clearAllMocks();
  mockedSchedules.getProfileSchedules.mockResolvedValue({ data: [OMEPRAZOLE_7], error: null, status: 200 });
  // `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again here.
  // The check reads two days, and only the 24th answers with `dayLogs`; otherwise each entry would
  // come back twice. `dayLogs` is read at call time, so a test may assign it later.
  mockedLogs.getLogsOfDay.mockImplementation(async (_client, _profile, date) => ({ data: date === '2026-12-24' ? dayLogs : [], error: null, status: 200 }));
  dayLogs = [];
});
let dayLogs: LogEntry[] = [];

test('a dose due now is linked to its schedule, without a question', async () => {
  answerAlerts(SAVE_ANYWAY);
  // The form's 07:20 is 20 minutes after the 07:00 schedule, close enough to link.
  expect(await checkNewEntry(form(), OPTIONS)).toMatchObject({ schedule_id: 's7' });
  expect(alertSpy).not.toHaveBeenCalled();
});

test.each([
  [SAVE_ANYWAY, true],
  ['Cancel', false],
] as const)('a second dose warns with who gave the first and when; "%s" saves: %p', async (choice, saves) => {
  dayLogs = [given('07:16', { schedule_id: 's7' })];
  answerAlerts(choice);
  const checked = await checkNewEntry(form(), OPTIONS);
  expect(alertSpy).toHaveBeenCalledWith('Already given 4m ago by Anna', 'Omeprazole was logged at 07:16. Save this dose too?', expect.any(Array));
  // the schedule is fulfilled already: the second dose is not linked to it
  expect(checked).toEqual(saves ? form() : null);
});

test('the warning names the time in the settings clock and leaves out an unknown caregiver', async () => {
  dayLogs = [given('07:16', { created_by: 'someone-else' })];
  answerAlerts(SAVE_ANYWAY);
  await checkNewEntry(form(), { ...OPTIONS, is12hFormat: true });
  expect(alertSpy).toHaveBeenCalledWith('Already given 4m ago', 'Omeprazole was logged at 7:16 AM. Save this dose too?', expect.any(Array));
});

// The plausibility question comes before the reads, so cancelling it leaves the backend untouched.
test('a value far outside the usual asks first; Cancel saves nothing and reads nothing', async () => {
  answerAlerts('Cancel');
  const checked = await checkNewEntry(form({ category: 'meal', type: 'bolus', name: null, data: { volume: 99_999_999_999, kcalPerUnit: 99_999, unit: 'ml' } }), OPTIONS);
  expect(checked).toBeNull();
  expect(alertSpy.mock.calls[0][0]).toBe(IMPLAUSIBLE_TITLE);
  expect(alertSpy.mock.calls[0][1]).toContain('Volume: 99,999,999,999 ml (usually at most 4,000 ml)');
  expect(mockedLogs.getLogsOfDay).not.toHaveBeenCalled();
});

test('without a connection the checks give way and the entry goes to the save (which tells the failure)', async () => {
  jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
  mockedLogs.getLogsOfDay.mockRejectedValue(new TypeError('Network request failed'));
  expect(await checkNewEntry(form(), OPTIONS)).toEqual(form());
});

test('offline, a dose logged on this device (kept, or waiting to be sent) still warns, and the kept schedules still link', async () => {
  mockedLogs.getLogsOfDay.mockResolvedValue({ data: null, error: { message: 'TypeError: Failed to fetch' } as never, status: 0 });
  const kept = jest.fn(() => ({ entries: [given('07:16', { schedule_id: 's7' })], schedules: [OMEPRAZOLE_7] }));
  answerAlerts(SAVE_ANYWAY);
  expect(await checkNewEntry(form(), { ...OPTIONS, kept })).toEqual(form());
  // The entry's own day comes first, then the day before.
  expect(kept).toHaveBeenCalledWith('p1', ['2026-12-24', '2026-12-23']);
  expect(alertSpy).toHaveBeenCalledWith('Already given 4m ago by Anna', 'Omeprazole was logged at 07:16. Save this dose too?', expect.any(Array));

  // Forgets the first alert, so the last expectation speaks for the second check alone.
  alertSpy.mockClear();
  // The mocked schedule read still succeeds, but its answer is lost when the log read beside it
  // fails, so `s7` can come only from `kept`.
  kept.mockReturnValue({ entries: [], schedules: [OMEPRAZOLE_7] });
  expect(await checkNewEntry(form(), { ...OPTIONS, kept })).toMatchObject({ schedule_id: 's7' });
  expect(alertSpy).not.toHaveBeenCalled();
});
