/**
 * The log editor's record and every change the editor makes to it, as pure functions. Amounts in `data` stay
 * metric (ml, g, cm, grams of body weight, °C); the unit system only changes what the fields show and take.
 */
import type { DatabaseColumns, LogEntry } from '@/domain/records';
import {
  BODY_LOG_TYPES,
  findMealType,
  type LogCategory,
  MEAL_TYPES,
  type MealTypeRow,
  REFERRER_SLUGS,
} from '@/domain/vocabulary';
import { kcalPerUnitOfTotal, kcalTotal, offeredMealTypes, rateOfVolume, volumeOfRate } from '@/screens/meal-fields/meal-values';
import { getCurrentDateString, getCurrentTimeHHMM } from '@/utilities/time';

/** The record the editor holds: a `LogEntry`, without `id` while new, whose `data` may carry any key. */
export type LogForm = DatabaseColumns & {
  id?: string;
  profile_id: string;
  schedule_id: string | null;
  date: string;
  name: string | null;
  category: LogCategory;
  type: string;
  start_time: string;
  end_time: string | null;
  note: string | null;
  data: Record<string, unknown>;
};

/** The editor's route parameters; every one is optional text. */
export type LogRouteParams = Partial<
  Record<
    | 'id'
    | 'scheduleId'
    | 'name'
    | 'category'
    | 'type'
    | 'date'
    | 'startTime'
    | 'endTime'
    | 'volume'
    | 'kcalPerUnit'
    | 'dose'
    | 'unit'
    | 'referrer'
    | 'nextPath',
    string | string[]
  >
>;

/** A route parameter as one text; a repeated parameter counts by its first value. */
export function param(params: LogRouteParams, key: keyof LogRouteParams): string | undefined {
  const value = params[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A missing, null or unreadable number counts as 0. */
export function amountOf(record: { data?: unknown }, key: string): number {
  const data = record.data;
  const raw = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

export { offeredMealTypes } from '@/screens/meal-fields/meal-values';

function firstMealType(mealTypes: readonly string[] | null | undefined): MealTypeRow {
  return offeredMealTypes(mealTypes)[0] ?? MEAL_TYPES[0];
}

/** A new record: a meal of the profile's first meal type, today, now, volume 0. */
export function newLogForm(profileId: string, mealTypes: readonly string[] | null | undefined, now = new Date()): LogForm {
  const meal = firstMealType(mealTypes);
  return {
    profile_id: profileId,
    schedule_id: null,
    date: getCurrentDateString(now),
    name: null,
    category: 'meal',
    type: meal.type,
    start_time: getCurrentTimeHHMM(now),
    end_time: null,
    note: null,
    data: { volume: 0, unit: meal.unit },
  };
}

export const isNewLog = (form: LogForm): boolean => !form.id;

/** Pump and gravity meals and sleep run over a span and need an end time; nothing else is checked. */
export function needsEndTime(form: Pick<LogForm, 'category' | 'type'>): boolean {
  return (form.category === 'meal' && (form.type === 'pump' || form.type === 'gravity')) ||
    (form.category === 'body' && form.type === 'sleep');
}

export const isLogValid = (form: LogForm): boolean => !needsEndTime(form) || Boolean(form.end_time);

/** Another category with its defaults; keeps the identity, day, name and start, drops end time and note. */
export function changeCategory(form: LogForm, category: LogCategory, mealTypes: readonly string[] | null | undefined): LogForm {
  if (category === form.category) return form;
  const kept = {
    id: form.id,
    profile_id: form.profile_id,
    schedule_id: form.schedule_id,
    date: form.date,
    name: form.name,
    start_time: form.start_time,
    end_time: null,
    note: null,
  };
  if (form.id === undefined) delete kept.id;
  switch (category) {
    case 'meal': {
      const meal = firstMealType(mealTypes);
      return { ...kept, category, type: meal.type, data: { volume: 0, kcalPerUnit: 0, unit: meal.unit } };
    }
    case 'medication':
      return { ...kept, category, type: 'medicine', data: { dose: 0, unit: 'ml' } };
    case 'body':
      return { ...kept, category, type: 'measurement', data: { weight: 0, height: 0, headCircumference: 0 } };
  }
}

/** A meal type tile: the type and its unit; volume and kcal per unit stay. */
export function chooseMealType(form: LogForm, type: string): LogForm {
  const row = findMealType(type);
  return { ...form, type, data: { ...form.data, ...(row ? { unit: row.unit } : null) } };
}

/** A body type tile: the type with empty values. */
export function chooseBodyType(form: LogForm, type: string): LogForm {
  return { ...form, type, data: {} };
}

/** Route numbers arrive as text; one that does not read as a number leaves the held value. */
function routeNumber(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Merges the route's values into the record; a missing or empty parameter keeps what is held. */
export function mergeRouteParams(form: LogForm, params: LogRouteParams): LogForm {
  const text = (key: keyof LogRouteParams) => param(params, key) || undefined;
  const next: LogForm = { ...form, data: { ...form.data } };
  const columns = [
    ['id', 'id'],
    ['schedule_id', 'scheduleId'],
    ['name', 'name'],
    ['category', 'category'],
    ['type', 'type'],
    ['date', 'date'],
    ['start_time', 'startTime'],
    ['end_time', 'endTime'],
  ] as const;
  for (const [column, key] of columns) {
    const value = text(key);
    if (value !== undefined) (next as unknown as Record<string, unknown>)[column] = value;
  }
  for (const key of ['volume', 'kcalPerUnit', 'dose'] as const) {
    const value = routeNumber(text(key));
    if (value !== undefined) next.data[key] = value;
  }
  const unit = text('unit');
  if (unit !== undefined) next.data.unit = unit;
  return next;
}

function isLogCategory(value: string | undefined): value is LogCategory {
  return value === 'meal' || value === 'medication' || value === 'body';
}

/** Today and the feeding timer pass the times they mean; every other caller logs the present moment. */
export function keepsRouteStartTime(params: LogRouteParams): boolean {
  const referrer = param(params, 'referrer');
  return referrer === REFERRER_SLUGS.SCREEN_TODAY || referrer === REFERRER_SLUGS.TOOL_BOLUS_FEEDING_TIMER;
}

/** The record as the editor first holds it: defaults, the route's category, then the route's values. */
export function openLogForm(
  params: LogRouteParams,
  profileId: string,
  mealTypes: readonly string[] | null | undefined,
  now = new Date(),
): LogForm {
  // A new record already starts now; the route's start time, when given, is merged last.
  let form = newLogForm(profileId, mealTypes, now);
  const category = param(params, 'category');
  if (isLogCategory(category) && category !== form.category) form = changeCategory(form, category, mealTypes);
  return mergeRouteParams(form, params);
}

/** The category chooser is offered only for a new entry that no caller has tied to a schedule or a feed. */
export function offersCategoryChooser(form: LogForm, params: LogRouteParams): boolean {
  return isNewLog(form) && !param(params, 'referrer');
}

// Time fields: the span, its duration and the Continuous switch are the schedule editor's too.
export { durationText, isContinuous, withContinuous, withDuration } from '@/screens/meal-fields/meal-values';

// Meal values.

/** ml/h over the span (an empty span counts as 24 hours); 0 without an end time. */
export function rateOf(form: LogForm): number {
  return rateOfVolume(form, amountOf(form, 'volume'));
}

/** A rate sets the volume fed over the span; without an end time it is ignored. */
export function withRate(form: LogForm, rate: number): LogForm {
  const volume = volumeOfRate(form, rate);
  return volume === null ? form : { ...form, data: { ...form.data, volume } };
}

export const kcalTotalOf = (form: LogForm): number => kcalTotal(amountOf(form, 'volume'), amountOf(form, 'kcalPerUnit'));

/** A kcal total sets the kcal per unit; 0 when there is no volume (a negative one counts as none). */
export function withKcalTotal(form: LogForm, total: number): LogForm {
  const volume = Math.max(amountOf(form, 'volume'), 0);
  return { ...form, data: { ...form.data, kcalPerUnit: kcalPerUnitOfTotal(total, volume) } };
}

/** "Total Volume (ml)" for millilitres, otherwise "Volume (g)" and the like. */
export function volumeLabel(form: LogForm): string {
  const unit = typeof form.data.unit === 'string' ? form.data.unit : '';
  return unit === 'ml' ? 'Total Volume (ml)' : `Volume (${unit})`;
}

export function kcalPerUnitLabel(form: LogForm): string {
  return `Kcal per ${typeof form.data.unit === 'string' ? form.data.unit : ''}`;
}

/** The entry as a row of `logs`. */
export function toLogEntry(form: LogForm): LogEntry {
  return form as unknown as LogEntry;
}

/** The entry as a new row: no id and none of the columns the backend sets itself. */
export function asNewEntry(form: LogForm): LogForm {
  const { id: _id, created_at: _createdAt, created_by: _createdBy, updated_at: _version, ...rest } = form;
  return rest;
}

/** Body type tiles: every type in its order, "circle-help" for a type without an icon. */
export const BODY_TYPE_TILES = BODY_LOG_TYPES.map((row) => ({ type: row.type, name: row.name, icon: row.icon || 'circle-help' }));
