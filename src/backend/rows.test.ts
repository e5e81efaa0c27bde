/*
 * Checks that rows pass into records unchanged and that rows of the wrong form are refused with a
 * message naming table and id. Three complete rows serve as the base, and each failing case
 * spreads one of them and spoils a single part, so the refusal can only come from that part.
 * Single rows go through `logEntryOf`, `scheduleOf` and `profileOf`; the day's answer goes through
 * `schedulesAndLogsOf`, which checks the columns before it uses the first two.
 */
import type { Json, Tables } from '@/backend/database.types';
import { logEntryOf, profileOf, scheduleOf, schedulesAndLogsOf } from '@/backend/rows';

/**
 * Every column is present because the day's answer is checked for whole rows. The key `left` in
 * `data` belongs to no check and must still come through.
 */
const LOG: Tables<'logs'> = {
  id: 'l1',
  profile_id: 'p1',
  schedule_id: null,
  date: '2024-05-01',
  name: null,
  category: 'meal',
  type: 'bolus',
  start_time: '08:00',
  end_time: null,
  note: null,
  data: { volume: 120, kcalPerUnit: 1.5, unit: 'ml', left: 'by an earlier version' },
  created_at: '2024-05-01T08:00:00Z',
  created_by: 'u1',
  updated_at: '2024-05-01T08:00:00Z',
};

const SCHEDULE: Tables<'schedules'> = {
  id: 's1',
  profile_id: 'p1',
  name: 'Lunch',
  category: 'meal',
  type: 'pump',
  start_time: '12:00',
  end_time: '13:00',
  note: null,
  notification: true,
  data: { volume: 200 },
  created_at: '2024-05-01T08:00:00Z',
  created_by: null,
  updated_at: '2024-05-01T08:00:00Z',
};

const PROFILE: Tables<'profiles'> = {
  id: 'p1',
  name: 'Ada',
  birth_date: null,
  corrected_birth_date: null,
  meal_types: ['pump', 'bolus'],
  sex: null,
  owner_user_id: 'u1',
  created_at: '2024-05-01T08:00:00Z',
  created_by: 'u1',
  updated_at: '2024-05-01T08:00:00Z',
};

describe('a row becomes its record as stored', () => {
  test.each([
    ['an entry the editors wrote', LOG],
    ['an entry of a category and type of earlier versions', { ...LOG, category: 'other', type: null, data: {} }],
  ])('%s: every column and every key of data kept', (_, row) => {
    // Category and type aren't checked at run time, only that `data` is an object; that is why the
    // second row, with a null type and empty data, passes too.
    expect(logEntryOf(row)).toEqual(row);
  });

  test('a schedule, and the columns a query chose', () => {
    expect(scheduleOf(SCHEDULE)).toEqual(SCHEDULE);
    // `data` has to be among the chosen columns, since it is what the check reads; `id` only
    // serves the error message.
    const { id, category, type, data } = SCHEDULE;
    expect(scheduleOf({ id, category, type, data })).toEqual({ id, category, type, data });
  });

  // An array is also of type object in JavaScript, so this case holds the check to its explicit
  // exclusion of arrays.
  test('data that is no object is refused (the database never holds one)', () => {
    expect(() => logEntryOf({ ...LOG, data: [1, 2] })).toThrow('A row of logs (l1) does not have the form the app reads.');
  });
});

describe('profiles', () => {
  test('meal types and sex of the vocabulary pass, with what the query embedded', () => {
    const row = { ...PROFILE, sex: 'female', notes: [] };
    expect(profileOf(row)).toEqual(row);
  });

  // One unknown value refuses the whole profile: 'soup' finds no meal type, and the valid 'bolus'
  // beside it doesn't save the row.
  test.each([
    ['a meal type', { meal_types: ['bolus', 'soup'] }],
    ['a sex', { sex: 'unknown' }],
  ])('%s outside the vocabulary is an error', (_, change) => {
    expect(() => profileOf({ ...PROFILE, ...change })).toThrow('A row of profiles (p1)');
  });
});

describe("the day's schedules and entries in one answer", () => {
  test('rows with every column become records', () => {
    expect(schedulesAndLogsOf({ schedules: [SCHEDULE], logs: [LOG] })).toEqual({ schedules: [SCHEDULE], logs: [LOG] });
    expect(schedulesAndLogsOf({ schedules: [], logs: [] })).toEqual({ schedules: [], logs: [] });
  });

  // Takes `updated_at` out of a copy; `LOG` itself stays whole for the other cases.
  const { updated_at: _gone, ...withoutVersion } = LOG;
  // Schedules are read before logs, so each case about logs needs a valid list of schedules, here
  // an empty one, to get as far as the logs. The bare text 'l1' has no `id` property to report,
  // hence "no id".
  test.each<[string, Json, string]>([
    ['no object', [], 'The answer for the day is not an object.'],
    ['no list of logs', { schedules: [] }, 'The answer holds no list of logs.'],
    ['a log without a column', { schedules: [], logs: [withoutVersion] }, 'A row of logs (l1) does not have the form the app reads.'],
    ['a log with a column of another type', { schedules: [], logs: [{ ...LOG, start_time: 800 }] }, 'A row of logs (l1)'],
    ['a schedule whose notification is text', { schedules: [{ ...SCHEDULE, notification: 'yes' }], logs: [] }, 'A row of schedules (s1)'],
    ['an element that is no row', { schedules: [], logs: ['l1'] }, 'A row of logs (no id)'],
  ])('%s is refused', (_, answer, message) => {
    // `toThrow` with a string looks for it anywhere in the message, so the shorter expectations
    // need only the table and id.
    expect(() => schedulesAndLogsOf(answer)).toThrow(message);
  });
});
