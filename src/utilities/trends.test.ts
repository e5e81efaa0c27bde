/*
 * Checks the period arithmetic behind the trends by running literal per-day rows through
 * `summarisePeriod` and comparing averages, shares and totals with sums worked out by hand. One
 * five-day fixture is summarised once and shared by the first three cases, which only read the
 * result. Periods without rows or plans are built separately, and the small helpers for shares,
 * net kcal and date ranges are tested directly.
 */
import { EMPTY_DAY_SUMS, netKcal, periodDates, shareOf, summarisePeriod, type DailySums } from '@/utilities/trends';

/**
 * Spread first in every row, so the fields named after it override the zeros; it has no `day`,
 * which each row must supply.
 */
const ZERO = EMPTY_DAY_SUMS;

// Five days as the database returns them: a first day before any schedule existed, a day with reflux, a day with
// the night feed missed, an extra unscheduled dose, and the plan raised on the last day.
const PERIOD: DailySums[] = [
  { ...ZERO, day: '2024-03-01', kcal_delivered: 300, fluid_delivered: 300 },
  { ...ZERO, day: '2024-03-02', kcal_delivered: 600, kcal_lost: 40, kcal_planned: 600, fluid_delivered: 700, fluid_planned: 700, reflux_episodes: 2, reflux_volume: 45, stools: 1, doses_given: 1, doses_scheduled: 1, doses_on_schedule: 1 },
  { ...ZERO, day: '2024-03-03', kcal_delivered: 380, kcal_planned: 600, fluid_delivered: 280, fluid_planned: 600, stools: 2, doses_given: 2, doses_scheduled: 1, doses_on_schedule: 0 },
  { ...ZERO, day: '2024-03-04', kcal_delivered: 650, kcal_planned: 650, fluid_delivered: 650, fluid_planned: 650, reflux_episodes: 1, reflux_volume: 5, doses_given: 1, doses_scheduled: 2, doses_on_schedule: 1 },
  { ...ZERO, day: '2024-03-05', kcal_delivered: 700, kcal_lost: 10, kcal_planned: 800, fluid_delivered: 700, fluid_planned: 800, stools: 1, doses_given: 2, doses_scheduled: 2, doses_on_schedule: 2 },
];

describe('summarisePeriod', () => {
  const summary = summarisePeriod(PERIOD);

  it('averages kcal per day over every day, net of reflux losses, and shares the plan only on planned days', () => {
    // net: 300, 560, 380, 650, 690 = 2580; planned 2650 over four days, on which 2280 was delivered
    expect(summary.kcal.averagePerDay).toBeCloseTo(2580 / 5, 10);
    // The planned average still divides by all five days, although only four had a plan.
    expect(summary.kcal.averagePlannedPerDay).toBeCloseTo(2650 / 5, 10);
    expect(summary.kcal.shareOfPlan).toBeCloseTo(2280 / 2650, 10);
  });

  it('counts fluid delivered against the planned fluid, losses shown apart', () => {
    expect(summary.fluid.averagePerDay).toBeCloseTo(2630 / 5, 10);
    // The first day's 300 ml had no plan, so it is left out: 2630 - 300 = 2330.
    expect(summary.fluid.shareOfPlan).toBeCloseTo(2330 / 2750, 10);
    expect(summary.reflux).toEqual({ episodes: 3, episodesPerDay: 0.6, volume: 50, volumePerDay: 10 });
    expect(summary.stools).toEqual({ total: 4, perDay: 0.8 });
  });

  it('tells adherence from the scheduled doses given, not from every dose logged', () => {
    // Given and scheduled both total 6, so dividing the wrong pair would give 1 instead of 4 / 6.
    expect(summary.doses).toEqual({ given: 6, scheduled: 6, onSchedule: 4, adherence: 4 / 6 });
  });

  it.each([
    ['no days', [] as DailySums[]],
    ['days without any plan', [{ ...ZERO, day: '2024-03-01', kcal_delivered: 200, fluid_delivered: 200 }]],
  ])('has no shares for %s', (_, rows) => {
    const empty = summarisePeriod(rows);
    expect(empty.kcal.shareOfPlan).toBeNull();
    expect(empty.fluid.shareOfPlan).toBeNull();
    expect(empty.doses.adherence).toBeNull();
    // With no rows the divisor is held at 1, so the average is 0 / 1 = 0 rather than NaN.
    expect(Number.isFinite(empty.kcal.averagePerDay)).toBe(true);
  });
});

it.each([
  [600, 600, 1],
  [450, 600, 0.75],
  [100, 0, null],
])('shareOf(%d, %d) is %s', (delivered, planned, share) => {
  expect(shareOf(delivered, planned)).toBe(share);
});

it('counts a day net of the kcal lost with reflux', () => {
  expect(netKcal({ kcal_delivered: 600, kcal_lost: 50 })).toBe(550);
});

// Both end days count, so 30 days step back 29: from 1 March across the 29 days of February 2024
// to 1 February.
it.each([
  ['2024-03-31', 7, { from_date: '2024-03-25', to_date: '2024-03-31' }],
  ['2024-03-01', 30, { from_date: '2024-02-01', to_date: '2024-03-01' }],
  ['2024-12-31', 90, { from_date: '2024-10-03', to_date: '2024-12-31' }],
])('the period of %s back %d days', (lastDay, days, period) => {
  expect(periodDates(lastDay, days)).toEqual(period);
});
