import type { ActivityDataOf, LogEntry, NewLogEntry, Schedule } from '@/domain/records';

// Type checks: tsc runs over this file, so each @ts-expect-error fails the build if the line becomes valid.
const base = { id: 'a', profile_id: 'p', name: null, start_time: '08:00', end_time: null, note: null };
const logBase = { ...base, schedule_id: null, date: '2024-07-06' };

const meal: LogEntry = { ...logBase, category: 'meal', type: 'bolus', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } };
const tubeChange: LogEntry = { ...logBase, category: 'body', type: 'tube-change', data: {} };
const reminder: Schedule = {
  ...base,
  notification: true,
  category: 'reminder',
  type: 'reminder',
  data: { lastReset: '2024-07-01', expires: '2024-07-08' },
};

// @ts-expect-error a meal carries no dose
const mealWithDose: LogEntry = { ...logBase, category: 'meal', type: 'bolus', data: { dose: 5 } };
// @ts-expect-error a urine entry carries no weight
const urineWithWeight: LogEntry = { ...logBase, category: 'body', type: 'urine', data: { weight: 3500 } };
// @ts-expect-error a tube change carries no values
const tubeChangeWithValue: LogEntry = { ...logBase, category: 'body', type: 'tube-change', data: { urine: 1 } };
// @ts-expect-error a log entry is never a reminder
const loggedReminder: LogEntry = { ...logBase, category: 'reminder', type: 'reminder', data: {} };
// @ts-expect-error a medication's unit is one of the medication units
const badUnit: Schedule = { ...base, notification: null, category: 'medication', type: 'medicine', data: { unit: 'kg' } };
// @ts-expect-error a new entry keeps the category's data shape
const newMealWithDose: NewLogEntry = { ...logBase, category: 'meal', type: 'pump', data: { dose: 1 } };
// @ts-expect-error body measurement data has no volume
const measurementData: ActivityDataOf<'body', 'measurement'> = { volume: 1 };

test('narrowing on the category gives the data shape of that category', () => {
  const volumes = [meal, tubeChange].map((entry) => (entry.category === 'meal' ? entry.data.volume : undefined));
  expect(volumes).toEqual([200, undefined]);
  expect(reminder.category === 'reminder' && reminder.data.expires).toBe('2024-07-08');
  expect([mealWithDose, urineWithWeight, tubeChangeWithValue, loggedReminder, badUnit, newMealWithDose, measurementData]).toHaveLength(7);
});
