/*
 * Covers the two questions asked of a new entry: which schedule it fulfils, and whether the same
 * medicine was already given. Plain objects from the schedule and entry builders are passed
 * straight to the functions, so nothing is stored between cases. Many rows sit exactly on a time
 * limit or one minute beside it, which fixes whether each limit is inclusive. The last cases check
 * the wording of the warning.
 */
import { agoText, alreadyGivenText, earlierDose, matchingSchedule } from '@/domain/dose-safety';

/**
 * A missing name becomes null and the type follows from the category, so a meal is a bolus unless
 * extra says otherwise.
 */
const schedule = (id: string, category: string, start_time: string, extra: { name?: string; type?: string } = {}) => ({
  id,
  category,
  start_time,
  name: extra.name ?? null,
  type: extra.type ?? (category === 'medication' ? 'medicine' : category === 'reminder' ? 'reminder' : 'bolus'),
});
/**
 * The reminder repeats the name and time of the 07:00 medicine; it cannot match because categories
 * are compared before names.
 */
const SCHEDULES = [
  schedule('omep-7', 'medication', '07:00', { name: 'Omeprazole' }),
  schedule('omep-19', 'medication', '19:00', { name: 'Omeprazole' }),
  schedule('breakfast', 'meal', '08:00', { type: 'bolus' }),
  schedule('night', 'meal', '22:00', { type: 'pump' }),
  schedule('remind', 'reminder', '07:00', { name: 'Omeprazole' }),
];
/**
 * Defaults to Omeprazole without a schedule; extra is spread last, so it can replace any field.
 */
const entry = (start_time: string, extra: Record<string, unknown> = {}) => ({
  date: '2026-12-24',
  start_time,
  category: 'medication',
  type: 'medicine',
  name: 'Omeprazole',
  schedule_id: null,
  ...extra,
});

describe('a new entry fulfils the schedule it matches', () => {
  // The window includes its limit: 09:00 is 120 minutes after 07:00 and matches, 09:01 is 121 and
  // does not. 17:30 is 90 minutes before the 19:00 dose.
  test.each([
    ['the same medicine at its time', entry('07:16'), 'omep-7'],
    ['a name that differs only in case and spaces', entry('06:10', { name: ' omeprazole ' }), 'omep-7'],
    ['exactly two hours late', entry('09:00'), 'omep-7'],
    ['two hours and a minute late: none', entry('09:01'), null],
    ['between two doses, the nearer', entry('17:30'), 'omep-19'],
    ['another medicine: none', entry('07:00', { name: 'Baclofen' }), null],
    ['a medicine without a name: none', entry('07:00', { name: '' }), null],
    ['a meal of the planned type', entry('08:40', { category: 'meal', type: 'bolus', name: null }), 'breakfast'],
    ['a meal of another type: none', entry('08:40', { category: 'meal', type: 'pump', name: null }), null],
    ['a body observation: none', entry('07:00', { category: 'body', type: 'stool' }), null],
  ])('%s', (_case, newEntry, expected) => {
    expect(matchingSchedule(newEntry, SCHEDULES, [])?.id ?? null).toBe(expected);
  });

  test('a schedule already fulfilled that day is not fulfilled twice; the entry being edited does not count', () => {
    const given = { id: 'e1', ...entry('07:05', { schedule_id: 'omep-7' }) };
    // With omep-7 taken by e1, the other Omeprazole dose is 700 minutes away, so nothing is left
    // to match.
    expect(matchingSchedule(entry('07:20'), SCHEDULES, [given])).toBeNull();
    expect(matchingSchedule({ ...given, schedule_id: null }, SCHEDULES, [given])?.id).toBe('omep-7');
  });
});

describe('a second dose of a medicine is found before it is saved', () => {
  const first = { id: 'e1', ...entry('07:16'), created_by: 'anna' };

  test.each([
    ['4 minutes later', entry('07:20'), 4],
    ['3 h 59 min later', entry('11:15'), 239],
    ['logged for a time before the first (the other caregiver logged later)', entry('07:00'), -16],
    ['across midnight', { ...entry('00:30'), date: '2026-12-25' }, null],
  ])('%s', (_case, second, minutes) => {
    // A null in the minutes column marks the midnight case: 23:00 to 00:30 on the next date is 90
    // minutes, which comes out only if the date is counted.
    const late = { id: 'e0', ...entry('23:00'), date: '2026-12-24' };
    const found = earlierDose(second, minutes === null ? [late] : [first]);
    expect(found?.minutesBefore ?? null).toBe(minutes === null ? 90 : minutes);
  });

  // Here the limit is exclusive: 11:16 is exactly 240 minutes after 07:16 and counts as a new
  // dose.
  test.each([
    ['four hours later or more: a new dose', entry('11:16'), []],
    ['another medicine', entry('07:20', { name: 'Baclofen' }), []],
    ['the entry being edited itself', { ...first }, []],
  ])('none: %s', (_case, second) => {
    expect(earlierDose(second, [first])).toBeNull();
  });

  test('a dose that fulfilled the same schedule counts whatever its name', () => {
    const renamed = { ...first, name: 'Omeprazol 10 mg', schedule_id: 'omep-7' };
    // The names differ, so only the schedule id, together with the equal date, links the two
    // doses.
    expect(earlierDose(entry('08:30'), [renamed], 'omep-7')?.entry).toBe(renamed);
    expect(earlierDose(entry('08:30'), [renamed])).toBeNull();
  });
});

// Minutes are rounded before they are split, so 0.2 becomes 0; a negative number means the other
// dose is logged for later.
test.each([
  [0.2, 'just now'],
  [4, '4m ago'],
  [60, '1h ago'],
  [80, '1h 20m ago'],
  [-10, 'in 10m'],
])('%p minutes is "%s"', (minutes, text) => {
  expect(agoText(minutes)).toBe(text);
});

test('the warning names who gave it when known', () => {
  expect(alreadyGivenText(4, 'Anna')).toBe('Already given 4m ago by Anna');
  expect(alreadyGivenText(4, null)).toBe('Already given 4m ago');
});
