/*
 * Checks the values derived for the schedules list: the summed meal totals, and a reminder's
 * progress with the colour that follows from it. Each progress case passes its own instant as the
 * clock, and the percentage returned goes straight into the colour function, so both are tested as
 * the pair the cards use.
 */
import type { Schedule } from '@/domain/records';
import { reminderColor, reminderProgress, scheduleTotals } from '@/screens/schedules/schedules-logic';

const DAY = 86_400_000;

function schedule(kind: Pick<Schedule, 'category' | 'type' | 'data'>): Schedule {
  return { id: 'x', profile_id: 'p', name: null, start_time: '08:00', end_time: null, note: null, notification: null, ...kind } as Schedule;
}

test('totals add millilitres and grams as plain numbers and the kcal of every meal schedule', () => {
  // Volume: 150 + 100 = 250. Kcal: 150 × 0.8 + 100 × 1.5 = 120 + 150 = 270. The bottle has no
  // volume and counts as 0, and the medication's 5 ml must stay out of the sum.
  const schedules = [
    schedule({ category: 'meal', type: 'bolus', data: { volume: 150, kcalPerUnit: 0.8, unit: 'ml' } }),
    schedule({ category: 'meal', type: 'solid', data: { volume: 100, kcalPerUnit: 1.5, unit: 'g' } }),
    schedule({ category: 'meal', type: 'bottle', data: { unit: 'ml' } }),
    schedule({ category: 'medication', type: 'medicine', data: { dose: 5, unit: 'ml' } }),
  ];
  const { volume, kcal } = scheduleTotals(schedules);
  expect(volume).toBe(250);
  expect(kcal).toBeCloseTo(270, 10);
});

describe('reminder progress and colour', () => {
  // Local midnight of the day it was set: reminder dates are local days.
  const set = new Date(2026, 6, 1).getTime();
  const reminder = (lastReset?: string, expires?: string) =>
    schedule({ category: 'reminder', type: 'reminder', data: { lastReset, expires } });
  const tenDays = reminder('2026-07-01', '2026-07-11');

  // One millisecond before nine days the percentage is so close to 90 that the four-digit
  // comparison could not tell them apart; the colour column is what pins the threshold. Twelve
  // days into ten gives 120, as progress is not capped.
  test.each([
    ['five days into ten', tenDays, set + 5 * DAY, 50, 'normal'],
    ['just before nine days', tenDays, set + 9 * DAY - 1, 89.99999, 'normal'],
    ['nine days into ten', tenDays, set + 9 * DAY, 90, 'danger'],
    ['past its date', tenDays, set + 12 * DAY, 120, 'danger'],
    ['due the day it was set, later that day', reminder('2026-07-01', '2026-07-01'), set + DAY / 2, 100, 'danger'],
    ['due the day it was set, at that instant', reminder('2026-07-01', '2026-07-01'), set, 100, 'danger'],
    ['without a reset date (counts as now)', reminder(undefined, '2026-07-11'), set, 0, 'normal'],
  ])('%s: %s %', (_, item, now, percent, colour) => {
    const progress = reminderProgress(item, new Date(now));
    expect(progress).toBeCloseTo(percent, 4);
    expect(reminderColor(progress)).toBe(colour);
  });

  test('other schedules have no progress and the normal colour', () => {
    // The clock can be left out because a type other than reminder returns before any date is
    // read.
    const progress = reminderProgress(schedule({ category: 'meal', type: 'bolus', data: {} }));
    expect(progress).toBeUndefined();
    expect(reminderColor(progress)).toBe('normal');
  });
});
