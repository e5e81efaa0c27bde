/**
 * A period at a glance, from the per-day sums the database function `daily_sums` returns: averages per day, the
 * share of the plan delivered and the adherence to the medication schedules.
 */
import { getOffsetDateString } from '@/utilities/time';

/** One day of `daily_sums`: kcal and fluid (ml) delivered and planned, losses, stools and doses. */
export interface DailySums {
  /** YYYY-MM-DD */
  day: string;
  kcal_delivered: number;
  /** The estimated kcal lost with reflux, as the Today screen subtracts it. */
  kcal_lost: number;
  kcal_planned: number;
  fluid_delivered: number;
  fluid_planned: number;
  reflux_episodes: number;
  /** Millilitres brought up. */
  reflux_volume: number;
  stools: number;
  /** Every medication entry of the day. */
  doses_given: number;
  /** Medication schedules due that day. */
  doses_scheduled: number;
  /** Scheduled doses of the day that an entry fulfils (each schedule once). */
  doses_on_schedule: number;
}

/** A day with nothing logged and nothing planned. */
export const EMPTY_DAY_SUMS: Readonly<Omit<DailySums, 'day'>> = {
  kcal_delivered: 0,
  kcal_lost: 0,
  kcal_planned: 0,
  fluid_delivered: 0,
  fluid_planned: 0,
  reflux_episodes: 0,
  reflux_volume: 0,
  stools: 0,
  doses_given: 0,
  doses_scheduled: 0,
  doses_on_schedule: 0,
};

/** The periods the Trends screen offers, in order. */
export const TREND_PERIODS = [
  { label: '7 days', days: 7 },
  { label: '30 days', days: 30 },
  { label: '90 days', days: 90 },
] as const;

/** The first and last calendar day of a period of `days` days that ends on `lastDay`. */
export function periodDates(lastDay: string, days: number): { from_date: string; to_date: string } {
  return { from_date: getOffsetDateString(lastDay, -(Math.max(1, days) - 1)), to_date: lastDay };
}

/** The kcal a day counts: delivered minus the estimated loss with reflux (the Today headline's rule). */
export function netKcal(day: Pick<DailySums, 'kcal_delivered' | 'kcal_lost'>): number {
  return day.kcal_delivered - day.kcal_lost;
}

/** Delivered as a share of planned (1 = all of the plan); none without a plan. */
export function shareOf(delivered: number, planned: number): number | null {
  return planned > 0 ? delivered / planned : null;
}

export interface AgainstPlan {
  /** Per day, over every day of the period. */
  averagePerDay: number;
  averagePlannedPerDay: number;
  /**
   * What was delivered on the days that had a plan, as a share of that plan; none when no day had one. Days
   * without a plan (before the first schedule, say) would otherwise count their intake against nothing.
   */
  shareOfPlan: number | null;
}

export interface PeriodSummary {
  days: number;
  kcal: AgainstPlan;
  fluid: AgainstPlan;
  reflux: { episodes: number; episodesPerDay: number; volume: number; volumePerDay: number };
  stools: { total: number; perDay: number };
  doses: { given: number; scheduled: number; onSchedule: number; adherence: number | null };
}

function total<T>(rows: readonly T[], value: (row: T) => number): number {
  return rows.reduce((sum, row) => sum + value(row), 0);
}

function againstPlan(rows: readonly DailySums[], delivered: (row: DailySums) => number, planned: (row: DailySums) => number): AgainstPlan {
  const days = Math.max(rows.length, 1);
  const plannedDays = rows.filter((row) => planned(row) > 0);
  return {
    averagePerDay: total(rows, delivered) / days,
    averagePlannedPerDay: total(rows, planned) / days,
    shareOfPlan: shareOf(total(plannedDays, delivered), total(plannedDays, planned)),
  };
}

/** The period's averages, shares and adherence; an empty period gives zeros and no shares. */
export function summarisePeriod(rows: readonly DailySums[]): PeriodSummary {
  const days = Math.max(rows.length, 1);
  const episodes = total(rows, (r) => r.reflux_episodes);
  const volume = total(rows, (r) => r.reflux_volume);
  const stools = total(rows, (r) => r.stools);
  const scheduled = total(rows, (r) => r.doses_scheduled);
  const onSchedule = total(rows, (r) => r.doses_on_schedule);
  return {
    days: rows.length,
    kcal: againstPlan(rows, netKcal, (r) => r.kcal_planned),
    fluid: againstPlan(rows, (r) => r.fluid_delivered, (r) => r.fluid_planned),
    reflux: { episodes, episodesPerDay: episodes / days, volume, volumePerDay: volume / days },
    stools: { total: stools, perDay: stools / days },
    doses: { given: total(rows, (r) => r.doses_given), scheduled, onSchedule, adherence: shareOf(onSchedule, scheduled) },
  };
}
