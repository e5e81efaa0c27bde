/*
 * Checks the schedule editor's pure record functions with a fixed clock and small meal, medication
 * and reminder records, without rendering anything. Most records start from the `meal` helper and
 * pass through the function under test, and the result of one call often feeds the next, as in
 * duration, then rate, then volume. `toBe` marks the cases where a function must hand back the
 * very same object because nothing changed; `toEqual` and `toMatchObject` compare contents.
 */
import type { NewSchedule } from '@/domain/records';
import {
  applyDuration,
  applyKcalTotal,
  applyRate,
  changeMealType,
  changeScheduleCategory,
  durationText,
  isContinuous,
  isReminderExpired,
  isScheduleValid,
  newScheduleRecord,
  rateOf,
  setContinuous,
  setDataValue,
} from '@/screens/schedules/schedule-record';

const MEAL_TYPES = ['pump', 'bolus'];
/** 2026-07-04 23:30 local time: late in the evening, when the UTC date is already the next day west of Greenwich. */
const NOW = new Date(2026, 6, 4, 23, 30);

/**
 * The spread is shallow, so a `data` given in `changes` replaces the default one whole: a case
 * that sets only volume and unit has no `kcalPerUnit`. Without changes the type is the first of
 * `MEAL_TYPES`, pump.
 */
const meal = (changes: Partial<NewSchedule> = {}) => ({ ...newScheduleRecord('p1', MEAL_TYPES), ...changes }) as NewSchedule;

test('a new schedule is a meal of the profile\'s first meal type at 12:00 with volume 0 and no notification', () => {
  expect(newScheduleRecord('p1', ['solid', 'bolus'])).toEqual({
    profile_id: 'p1',
    name: null,
    category: 'meal',
    type: 'solid',
    start_time: '12:00',
    end_time: null,
    note: null,
    notification: null,
    data: { volume: 0, unit: 'g' },
  });
});

describe('category change', () => {
  // The start of 20:00 differs both from the default 12:00 and from a reminder's fixed 06:00, so
  // the cases below can tell a kept start time from a replaced one.
  const named = meal({ id: 's1', name: 'Night feed', note: 'slowly', notification: true, start_time: '20:00', end_time: '06:00' });

  test.each([
    ['medication', { category: 'medication', type: 'medicine', start_time: '20:00', data: { dose: 0, unit: 'ml' } }],
    ['reminder', { category: 'reminder', type: 'reminder', start_time: '06:00', data: { lastReset: '2026-07-04', expires: '2026-07-11' } }],
  ] as const)('to %s keeps id, name, note and notification and drops the end time', (category, expected) => {
    // `toEqual` covers the whole record, so a volume left over from the meal would fail here. For
    // the reminder, the local day of `NOW` is 2026-07-04, and seven days on gives 2026-07-11.
    expect(changeScheduleCategory(named, category, MEAL_TYPES, NOW)).toEqual({
      id: 's1',
      profile_id: 'p1',
      name: 'Night feed',
      note: 'slowly',
      notification: true,
      end_time: null,
      ...expected,
    });
  });

  test('back to a meal takes the first meal type with its unit; the same category changes nothing', () => {
    const medication = changeScheduleCategory(named, 'medication', MEAL_TYPES, NOW);
    expect(changeScheduleCategory(medication, 'meal', ['solid'], NOW)).toMatchObject({
      type: 'solid',
      data: { volume: 0, kcalPerUnit: 0, unit: 'g' },
    });
    // Identity, not just equality: switching to the current category must not reset the data
    // already entered.
    expect(changeScheduleCategory(named, 'meal', MEAL_TYPES, NOW)).toBe(named);
  });

  test('a meal type tile takes its unit and keeps the volume', () => {
    const bolus = meal({ type: 'bolus', data: { volume: 120, kcalPerUnit: 1, unit: 'ml' } });
    expect(changeMealType(bolus, 'solid').data).toEqual({ volume: 120, kcalPerUnit: 1, unit: 'g' });
  });
});

describe('validity', () => {
  // Fresh from the switch, so its dose is 0 and it serves as the invalid case; the valid one sets
  // 2.5 on a copy.
  const medication = changeScheduleCategory(meal(), 'medication', MEAL_TYPES, NOW);
  test.each([
    ['a meal of volume 0', meal({ type: 'bolus' }), false],
    ['a bolus meal with volume and no end time', meal({ type: 'bolus', data: { volume: 100, unit: 'ml' } }), true],
    ['a pump meal without end time', meal({ type: 'pump', data: { volume: 500, unit: 'ml' } }), false],
    ['a pump meal with end time', meal({ type: 'pump', end_time: '14:00', data: { volume: 500, unit: 'ml' } }), true],
    ['a medication of dose 0', medication, false],
    ['a medication with a dose', setDataValue(medication, 'dose', 2.5), true],
    ['a reminder', changeScheduleCategory(meal(), 'reminder', MEAL_TYPES, NOW), true],
  ])('%s: %s', (_, record, valid) => {
    expect(isScheduleValid(record)).toBe(valid);
  });
});

describe('reminder date', () => {
  // The category switch fills in its own date a week ahead, so `expires` has to be overwritten
  // after it, not before.
  const reminder = (expires: string) => setDataValue(changeScheduleCategory(meal(), 'reminder', MEAL_TYPES, NOW), 'expires', expires);
  test.each([
    ['a date in the past', '2026-07-01', true],
    ['the current local date, begun at midnight', '2026-07-04', true],
    // Late on the 4th the 5th has begun in UTC; where the caregiver is it has not, so it is not due yet.
    ['the next day', '2026-07-05', false],
  ])('%s is expired: %s', (_, expires, expired) => {
    expect(isReminderExpired(reminder(expires), NOW)).toBe(expired);
  });
});

describe('pump times and values', () => {
  const pump = meal({ type: 'pump', start_time: '22:00', data: { volume: 500, kcalPerUnit: 1, unit: 'ml' } });

  test('a duration of 4 hours from 22:00 ends at 02:00: 125 ml/h for 500 ml, and 100 ml/h sets 400 ml', () => {
    // The span crosses midnight: 22:00 plus 4 hours wraps to 02:00, and the duration is still read
    // back as 4:00. From there 500 ml / 4 h = 125 ml/h, and 100 ml/h × 4 h = 400 ml.
    const fourHours = applyDuration(pump, '4:00', new Date(2026, 6, 4, 9, 0));
    expect(fourHours.end_time).toBe('02:00');
    expect(durationText(fourHours)).toBe('4:00');
    expect(rateOf(fourHours)).toBe(125);
    expect(applyRate(fourHours, 100).data).toMatchObject({ volume: 400 });
    expect(applyDuration(fourHours, null)).toBe(fourHours);
  });

  test('continuous runs the whole day; without an end time the rate is 0 and entering one is ignored', () => {
    const continuous = setContinuous(pump, true);
    // An end time equal to the start stands for a full 24 hours, not for an empty span, hence 500
    // / 24 ml/h below.
    expect([continuous.end_time, isContinuous(continuous), durationText(continuous)]).toEqual(['22:00', true, '24:00']);
    expect(rateOf(continuous)).toBeCloseTo(500 / 24, 10);
    const off = setContinuous(continuous, false);
    expect([off.end_time, rateOf(off), durationText(off)]).toEqual([null, 0, '00:00']);
    // With no end time there is no span to multiply the rate by, so the record comes back
    // untouched instead of with a volume of 0.
    expect(applyRate(off, 100)).toBe(off);
  });

  test.each([
    [300, 250, 1.2],
    [300, 0, 0],
  ])('a kcal total of %s over %s ml gives %s kcal per ml', (total, volume, perUnit) => {
    // 300 kcal / 250 ml = 1.2; a volume of 0 must give 0, since a division would store Infinity.
    expect(applyKcalTotal(meal({ data: { volume, unit: 'ml' } }), total).data).toMatchObject({ kcalPerUnit: perUnit });
  });
});
