/**
 * The meal arithmetic both the log and the schedule editor show: the span from start to end time (HH:MM, wrapping
 * past midnight, an empty span counting as a whole day), the Continuous switch, rate ↔ volume and
 * kcal total ↔ kcal per unit. Volumes stay in the meal's own unit.
 */
import type { MealTypeRow } from '@/domain/vocabulary';
import { getMealObjects } from '@/utilities/activity';
import { calculatePumpRate, calculatePumpVolume } from '@/utilities/feeding';
import {
  addDurationToTimeString,
  timeRangeStringToDuration,
  timeRangeStringToHhMmSs,
  timeStringToMilliseconds,
} from '@/utilities/time';

/** The two times of a record that may run over a span; `end_time` is null while it has none. */
export interface MealTimes {
  start_time: string;
  end_time: string | null;
}

/** Hours and minutes from start to end (unpadded hours, 24:00 for equal times); "00:00" without an end. */
export function durationText(times: MealTimes): string {
  return times.end_time ? timeRangeStringToHhMmSs(times.start_time, times.end_time, { seconds: false }) : '00:00';
}

/** A chosen duration sets the end time, wrapping past midnight; clearing it changes nothing. */
export function withDuration<T extends MealTimes>(record: T, duration: string | null, now: Date = new Date()): T {
  if (!duration) return record;
  return { ...record, end_time: addDurationToTimeString(record.start_time, timeStringToMilliseconds(duration), now) };
}

/** Continuous means the feed runs the whole day: end time equal to start time. */
export function isContinuous(times: MealTimes): boolean {
  return Boolean(times.end_time) && times.end_time === times.start_time;
}

/** On: a 24-hour feed (end equals start); off: no end time. */
export function withContinuous<T extends MealTimes>(record: T, on: boolean): T {
  return { ...record, end_time: on ? record.start_time : null };
}

function span(times: MealTimes): number {
  return timeRangeStringToDuration(times.start_time, times.end_time);
}

/** Volume per hour over the span (an empty span counts as 24 hours); 0 without an end time. */
export function rateOfVolume(times: MealTimes, volume: number): number {
  return times.end_time ? calculatePumpRate(volume, span(times)) : 0;
}

/** The volume a rate feeds over the span; null without an end time, where a rate means nothing. */
export function volumeOfRate(times: MealTimes, rate: number): number | null {
  return times.end_time ? calculatePumpVolume(rate, span(times)) : null;
}

/** Kcal of the whole meal. */
export function kcalTotal(volume: number, kcalPerUnit: number): number {
  return volume * kcalPerUnit;
}

/** The kcal per unit that makes up a kcal total; 0 when there is no volume to share it over. */
export function kcalPerUnitOfTotal(total: number, volume: number): number {
  return volume ? total / volume : 0;
}

/** The meal types on offer: the profile's own, with the record's type first when the profile lacks it. */
export function offeredMealTypes(mealTypes: readonly string[] | null | undefined, type?: string): MealTypeRow[] {
  return getMealObjects(mealTypes ?? [], type).filter((row): row is MealTypeRow => row !== undefined);
}
