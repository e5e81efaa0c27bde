/** The Schedules screen's derived values: the planned daily meal totals and each reminder's progress. */
import type { Schedule } from '@/domain/records';
import { dateTextToInstant } from '@/utilities/time';

import { num } from './schedule-record';

/** From this share of a reminder's span on, its card and bar turn to the danger colour. */
export const REMINDER_DANGER_PERCENT = 90;

/** Planned volume (ml and g added as plain numbers) and kcal of all meal schedules. */
export function scheduleTotals(schedules: readonly Schedule[]): { volume: number; kcal: number } {
  return schedules.reduce(
    (totals, schedule) => {
      if (schedule.category !== 'meal') return totals;
      const volume = num(schedule.data.volume);
      return { volume: totals.volume + volume, kcal: totals.kcal + volume * num(schedule.data.kcalPerUnit) };
    },
    { volume: 0, kcal: 0 },
  );
}

/**
 * How far a reminder has come from the day it was set to its date, in percent (unbounded). Dates are instants at
 * local midnight; a missing one counts as now. A reminder due the day it was set has no span: full from then on.
 */
export function reminderProgress(schedule: Schedule, now: Date = new Date()): number | undefined {
  if (schedule.type !== 'reminder') return undefined;
  const at = now.getTime();
  const instant = (text: string | undefined) => {
    const value = dateTextToInstant(text);
    return Number.isFinite(value) ? value : at;
  };
  const data = schedule.category === 'reminder' ? schedule.data : {};
  const t0 = instant(data.lastReset);
  const t1 = instant(data.expires);
  if (t1 === t0) return at >= t1 ? 100 : 0;
  return ((at - t0) / (t1 - t0)) * 100;
}

/** The card's colour: danger in the last tenth of a reminder's span and after it. */
export function reminderColor(progress: number | undefined): 'normal' | 'danger' {
  return progress !== undefined && progress >= REMINDER_DANGER_PERCENT ? 'danger' : 'normal';
}
