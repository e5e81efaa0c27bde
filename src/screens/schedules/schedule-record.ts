/**
 * The schedule editor's record and its changes, as plain functions: defaults of a new schedule, the category and
 * meal type switches, validity, the reminder's dates (YYYY-MM-DD; compared with the clock at local midnight) and the
 * derived meal fields (duration, continuous, rate, kcal total), whose arithmetic the log editor shares.
 */
import type { MealData, MedicineData, NewSchedule, ReminderData } from '@/domain/records';
import { findMealType, MEAL_TYPES, type MealType, type ScheduleCategory } from '@/domain/vocabulary';
import { kcalPerUnitOfTotal, kcalTotal, rateOfVolume, volumeOfRate } from '@/screens/meal-fields/meal-values';
import { dateTextToInstant, getDateString, getOffsetDateString } from '@/utilities/time';

/** Every reminder notifies at this time. */
export const REMINDER_TIME = '06:00';
const NEW_SCHEDULE_TIME = '12:00';
/** A new reminder falls due a week after it is set. */
const REMINDER_DAYS = 7;

function firstMealType(mealTypes: readonly string[]): MealType {
  return findMealType(mealTypes[0])?.type ?? MEAL_TYPES[0].type;
}

/** A stored amount; anything but a finite number counts as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The record of a new schedule: a meal of the profile's first meal type at 12:00, without notification. */
export function newScheduleRecord(profileId: string, mealTypes: readonly string[]): NewSchedule {
  const type = firstMealType(mealTypes);
  return {
    profile_id: profileId,
    name: null,
    category: 'meal',
    type,
    start_time: NEW_SCHEDULE_TIME,
    end_time: null,
    note: null,
    notification: null,
    data: { volume: 0, unit: findMealType(type)?.unit },
  };
}

/**
 * The record switched to another category with that category's type and data; `id`, `profile_id`, `name`,
 * `notification` and `note` stay, the end time goes, and a reminder takes 06:00. The same category changes nothing.
 */
export function changeScheduleCategory(
  record: NewSchedule,
  category: ScheduleCategory,
  mealTypes: readonly string[],
  now: Date = new Date(),
): NewSchedule {
  if (record.category === category) return record;
  const kept = {
    ...(record.id ? { id: record.id } : {}),
    profile_id: record.profile_id,
    name: record.name,
    notification: record.notification,
    note: record.note,
    end_time: null,
  };
  if (category === 'meal') {
    const type = firstMealType(mealTypes);
    return { ...kept, start_time: record.start_time, category, type, data: { volume: 0, kcalPerUnit: 0, unit: findMealType(type)?.unit } };
  }
  if (category === 'medication') {
    return { ...kept, start_time: record.start_time, category, type: 'medicine', data: { dose: 0, unit: 'ml' } };
  }
  // Set on the local day, so that its week runs from the caregiver's today.
  const lastReset = getDateString(now);
  return {
    ...kept,
    start_time: REMINDER_TIME,
    category,
    type: 'reminder',
    data: { lastReset, expires: getOffsetDateString(lastReset, REMINDER_DAYS) },
  };
}

/** A meal switched to another meal type, taking that type's unit and keeping its other values. */
export function changeMealType(record: NewSchedule, type: MealType): NewSchedule {
  if (record.category !== 'meal') return record;
  return { ...record, type, data: { ...record.data, unit: findMealType(type)?.unit } };
}

/** Pump and gravity meals run over a range, so they need an end time. */
export function requiresEndTime(record: NewSchedule): boolean {
  return record.category === 'meal' && (findMealType(record.type)?.hasEndTime ?? false);
}

/** A meal needs a volume (and an end time when its type runs over a range), medication a dose; reminders always do. */
export function isScheduleValid(record: NewSchedule): boolean {
  switch (record.category) {
    case 'meal':
      return num(record.data.volume) > 0 && (!requiresEndTime(record) || Boolean(record.end_time));
    case 'medication':
      return num(record.data.dose) > 0;
    default:
      return true;
  }
}

/** A reminder whose date has begun (local midnight of that date lies before now). */
export function isReminderExpired(record: NewSchedule, now: Date = new Date()): boolean {
  if (record.category !== 'reminder' || !record.data.expires) return false;
  return dateTextToInstant(record.data.expires) < now.getTime();
}

// The span, its duration and the Continuous switch work as in the log editor.
export {
  durationText,
  isContinuous,
  withDuration as applyDuration,
  withContinuous as setContinuous,
} from '@/screens/meal-fields/meal-values';

function mealData(record: NewSchedule): MealData {
  return record.category === 'meal' ? record.data : {};
}

/** ml/h over the span; 0 without an end time. */
export function rateOf(record: NewSchedule): number {
  return rateOfVolume(record, num(mealData(record).volume));
}

/** A rate sets the volume over the span; without an end time it is ignored. */
export function applyRate(record: NewSchedule, rate: number): NewSchedule {
  if (record.category !== 'meal') return record;
  const volume = volumeOfRate(record, rate);
  return volume === null ? record : { ...record, data: { ...record.data, volume } };
}

export function kcalTotalOf(record: NewSchedule): number {
  const data = mealData(record);
  return kcalTotal(num(data.volume), num(data.kcalPerUnit));
}

/** A kcal total sets kcal per unit from the volume; 0 when there is no volume. */
export function applyKcalTotal(record: NewSchedule, total: number): NewSchedule {
  if (record.category !== 'meal') return record;
  return { ...record, data: { ...record.data, kcalPerUnit: kcalPerUnitOfTotal(total, num(record.data.volume)) } };
}

/** One key of the record's `data` set, the others kept. */
export function setDataValue(
  record: NewSchedule,
  key: keyof MealData | keyof MedicineData | keyof ReminderData,
  value: unknown,
): NewSchedule {
  return { ...record, data: { ...record.data, [key]: value } } as NewSchedule;
}
