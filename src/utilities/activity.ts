/**
 * How a log entry or schedule is shown on a card: icon, colours, title, time and value texts. Amounts are stored
 * metric and in °C; conversions happen here, and only the formatter rounds.
 */
import type { ColorPair, ColorRef, PaletteScale, PaletteStep } from '@/domain/color-ref';
import type { Activity, LogEntry } from '@/domain/records';
import {
  findBodyLogType,
  findMealType,
  type MealTypeRow,
  type TemperatureScale,
  type UnitSystem,
} from '@/domain/vocabulary';
import { getDeviceLanguageTag } from '@/device/localization';
import { calculatePumpRate } from '@/utilities/feeding';
import { formatNumber } from '@/utilities/numbers';
import {
  dateTextToInstant,
  dateToHHMM,
  getDateString,
  millisecondsToDdHh,
  millisecondsToHhMmSs,
  prettifyTime,
  timeRangeStringToDuration,
} from '@/utilities/time';

/** One value of a card, shown in list order. */
export interface ValueEntry {
  value: string;
  unit: string;
}

export interface ActivityDisplayOptions {
  unitSystem?: UnitSystem;
  temperatureScale?: TemperatureScale;
  /** The clock reminders are measured against; now when absent. */
  now?: Date;
}

type Lookup = string | null | undefined;

// Conversion ratios, each computed before it multiplies the value. Entry divides by the same ratios, so a
// typed value shows again as typed.
export const POUNDS_PER_GRAM = 1 / 453.59237;
export const FEET_PER_CENTIMETRE = 0.01 / 0.3048;
export const INCHES_PER_CENTIMETRE = 0.01 / 0.0254;
/** US fluid ounce. */
export const FLUID_OUNCES_PER_MILLILITRE = 0.000001 / 0.0000295735295625;
export const OUNCES_PER_GRAM = 1 / 28.349523125;
export const FAHRENHEIT_PER_KELVIN = 1 / 0.5555555555555556;

function color(scale: PaletteScale, step: PaletteStep): ColorRef {
  return { scale, step };
}

/** Background and icon colours of the categories that have their own; everything else looks like "body". */
const CATEGORY_COLORS: Record<'meal' | 'medication' | 'reminder' | 'body', { background: ColorPair; icon: ColorPair }> = {
  meal: {
    background: { light: color('primary', 200), dark: color('primary', 300) },
    icon: { light: color('primary', 900), dark: color('primary', 900) },
  },
  medication: {
    background: { light: color('secondary', 200), dark: color('secondary', 300) },
    icon: { light: color('secondary', 900), dark: color('secondary', 900) },
  },
  reminder: {
    background: { light: color('danger', 200), dark: color('danger', 300) },
    icon: { light: color('danger', 900), dark: color('danger', 900) },
  },
  body: {
    background: { light: color('light', 200), dark: color('secondary', 600) },
    icon: { light: color('light', 900), dark: color('secondary', 900) },
  },
};

function categoryColors(category: Lookup) {
  return category === 'meal' || category === 'medication' || category === 'reminder'
    ? CATEGORY_COLORS[category]
    : CATEGORY_COLORS.body;
}

/** Icon name of an activity; "circle-help" for a meal or body type without a row, "calendar" for other categories. */
export function getActivityIcon(category: Lookup, type: Lookup): string {
  switch (category) {
    case 'meal':
      return findMealType(type)?.icon ?? 'circle-help';
    case 'medication':
      return 'medicine';
    case 'reminder':
      return 'bell-dot';
    case 'body':
      return findBodyLogType(type)?.icon ?? 'circle-help';
    default:
      return 'calendar';
  }
}

/** Colours of the round background behind the icon, as palette references the kit resolves. */
export function getActivityIconBackgroundClassNames(category?: Lookup): ColorPair {
  return categoryColors(category).background;
}

/** Colours of the icon itself, as palette references the kit resolves. */
export function getActivityIconColor(category?: Lookup): ColorPair {
  return categoryColors(category).icon;
}

/** Title of an activity without a name; undefined for a meal or body type without a row. Soft hyphens are kept. */
export function getActivityTitlePlaceholder(category: Lookup, type: Lookup): string | undefined {
  switch (category) {
    case 'meal':
      return findMealType(type)?.name;
    case 'medication':
      return 'Medicine';
    case 'reminder':
      return 'Reminder';
    case 'body':
      return findBodyLogType(type)?.name;
    default:
      return 'Untitled';
  }
}

/** Rows of earlier versions may hold anything under a key, so values are read without trusting the type. */
function field(record: { data?: unknown } | null | undefined, key: string): unknown {
  const data = record?.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

/** A missing, null, 0 or unreadable number counts as 0. */
function amount(record: { data?: unknown } | null | undefined, key: string): number {
  const raw = field(record, key);
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

function text(record: { data?: unknown } | null | undefined, key: string): string {
  const raw = field(record, key);
  return typeof raw === 'string' ? raw : '';
}

/** "logged/planned" unless the two numbers are equal. */
function compared(logged: number, planned: number): string {
  const f = (x: number) => formatNumber(x);
  return logged === planned ? f(logged) : `${f(logged)}/${f(planned)}`;
}

/** The same rounding as the formatter's, to see whether a remainder reaches a whole unit. */
function roundedAsShown(x: number, fractionDigits: number): number {
  return Number(new Intl.NumberFormat('en-US', { maximumFractionDigits: fractionDigits, useGrouping: false }).format(x));
}

function mealValues(activity: Activity, log: LogEntry | null | undefined): ValueEntry[] {
  const f = (x: number) => formatNumber(x);
  const v = amount(activity, 'volume');
  const k = amount(activity, 'kcalPerUnit');
  const entries: ValueEntry[] = log
    ? [
        { value: compared(amount(log, 'volume'), v), unit: text(log, 'unit') },
        { value: compared(amount(log, 'volume') * amount(log, 'kcalPerUnit'), v * k), unit: 'kcal' },
      ]
    : [
        { value: f(v), unit: text(activity, 'unit') },
        { value: f(v * k), unit: 'kcal' },
      ];
  if (activity.type === 'pump' || activity.type === 'gravity') {
    const rate = log
      ? calculatePumpRate(amount(log, 'volume'), timeRangeStringToDuration(log.start_time, log.end_time))
      : calculatePumpRate(v, timeRangeStringToDuration(activity.start_time, activity.end_time));
    entries.push({ value: f(rate), unit: 'ml/h' });
  }
  return entries;
}

function reminderValues(activity: Activity, now: Date): ValueEntry[] {
  const reset = dateTextToInstant(text(activity, 'lastReset'));
  const expires = dateTextToInstant(text(activity, 'expires'));
  const at = now.getTime();
  // A reminder set and due at the same instant has no span: it is 0 % until then and 100 % from then on.
  const percent = expires === reset ? (at >= expires ? 100 : 0) : ((at - reset) / (expires - reset)) * 100;
  return [
    { value: millisecondsToDdHh(Math.abs(expires - at)), unit: at < expires ? 'left' : 'ago' },
    { value: formatNumber(percent), unit: '%' },
  ];
}

function measurementValues(activity: Activity, imperial: boolean): ValueEntry[] {
  const entries: ValueEntry[] = [];
  const weight = amount(activity, 'weight');
  const height = amount(activity, 'height');
  const head = amount(activity, 'headCircumference');
  if (weight !== 0) {
    if (imperial) {
      const pounds = weight * POUNDS_PER_GRAM;
      let wholePounds = Math.floor(pounds);
      let ounces = (pounds % 1) * 16;
      // 15.996 oz would show as 16 oz: carry it into the pounds instead.
      if (roundedAsShown(ounces, 2) >= 16) [wholePounds, ounces] = [wholePounds + 1, 0];
      entries.push({ value: formatNumber(wholePounds), unit: 'lb' }, { value: formatNumber(ounces, 2), unit: 'oz' });
    } else {
      entries.push({ value: formatNumber(weight / 1000, 4), unit: 'kg' });
    }
  }
  if (height !== 0) {
    if (imperial) {
      const feet = height * FEET_PER_CENTIMETRE;
      let wholeFeet = Math.floor(feet);
      let inches = Math.round((feet % 1) * 12);
      // 5'12" is shown as 6'0".
      if (inches === 12) [wholeFeet, inches] = [wholeFeet + 1, 0];
      entries.push({ value: `${wholeFeet}'${inches}"`, unit: 'H' });
    } else {
      entries.push({ value: formatNumber(height, 1), unit: 'cm' });
    }
  }
  if (head !== 0) {
    entries.push(
      imperial
        ? { value: `${formatNumber(head * INCHES_PER_CENTIMETRE, 2)}"`, unit: 'C' }
        : { value: formatNumber(head, 2), unit: 'cm' },
    );
  }
  return entries;
}

function millilitreValue(x: number, imperial: boolean): ValueEntry {
  return imperial
    ? { value: formatNumber(x * FLUID_OUNCES_PER_MILLILITRE, 1), unit: 'fl oz' }
    : { value: formatNumber(x), unit: 'ml' };
}

function bodyValues(activity: Activity, imperial: boolean, fahrenheit: boolean): ValueEntry[] {
  switch (activity.type) {
    case 'measurement':
      return measurementValues(activity, imperial);
    case 'urine':
      return [millilitreValue(amount(activity, 'urine'), imperial)];
    case 'reflux':
      return [millilitreValue(amount(activity, 'reflux'), imperial)];
    case 'stool': {
      const grams = amount(activity, 'stool');
      return [
        imperial ? { value: formatNumber(grams * OUNCES_PER_GRAM, 1), unit: 'oz' } : { value: formatNumber(grams), unit: 'g' },
      ];
    }
    case 'sleep': {
      const span = timeRangeStringToDuration(activity.start_time, activity.end_time);
      return [{ value: millisecondsToHhMmSs(span, 'letter', { seconds: false }), unit: '' }];
    }
    case 'temperature': {
      const celsius = amount(activity, 'temperature');
      return [
        fahrenheit
          ? { value: formatNumber((celsius + 273.15) * FAHRENHEIT_PER_KELVIN - 459.67, 1), unit: '°F' }
          : { value: formatNumber(celsius, 1), unit: '°C' },
      ];
    }
    default:
      return [];
  }
}

/**
 * The value entries of a card. With the log entry recorded for a schedule, meals and medication show what was
 * logged (meals as "logged/planned" where the two differ). Metric and Celsius unless the options say otherwise.
 */
export function getActivityValues(
  activity: Activity,
  log?: LogEntry | null,
  options: ActivityDisplayOptions = {},
): ValueEntry[] {
  const imperial = options.unitSystem === 'imperial';
  const fahrenheit = options.temperatureScale === 'fahrenheit';
  switch (activity.category) {
    case 'meal':
      return mealValues(activity, log);
    case 'medication': {
      const record = log ?? activity;
      return [{ value: formatNumber(amount(record, 'dose'), 2), unit: text(record, 'unit') }];
    }
    case 'reminder':
      return reminderValues(activity, options.now ?? new Date());
    case 'body':
      return bodyValues(activity, imperial, fahrenheit);
    default:
      return [];
  }
}

/** The time text of a card: a time, or a range joined by " - "; a logged time wins over the planned one. */
export function getActivityTime(
  activity: Activity,
  log?: LogEntry | null,
  is12Hour = false,
  now: Date = new Date(),
): string {
  const p = (t: string | null | undefined) => prettifyTime(t, is12Hour);
  const range = (start: string | null | undefined, end: string | null | undefined) => `${p(start)} - ${p(end)}`;
  switch (activity.category) {
    case 'meal':
      if (activity.type === 'pump' || activity.type === 'gravity') {
        return log?.end_time ? range(log.start_time, log.end_time) : range(activity.start_time, activity.end_time);
      }
      return p(log?.end_time || log?.start_time || activity.end_time || activity.start_time);
    case 'reminder': {
      // Reminder dates begin at local midnight: on the day it was set a reminder reads the start of that day.
      const reset = new Date(dateTextToInstant(text(activity, 'lastReset')));
      const shown = getDateString(reset) === getDateString(now) ? reset : new Date(dateTextToInstant(text(activity, 'expires')));
      return p(dateToHHMM(shown));
    }
    case 'body':
      if (activity.type === 'sleep') return range(activity.start_time, activity.end_time);
      break;
  }
  return p(log?.start_time || activity.start_time);
}

/**
 * Sorts in place by each activity's 24-hour time text under the device locale's collation (clock order for these
 * texts; a time before a range that starts with it); ties keep their order. Returns the same list.
 */
export function orderActivitiesByTime<T extends Activity>(activities: T[], now: Date = new Date()): T[] {
  const collator = new Intl.Collator(getDeviceLanguageTag());
  const keys = new Map(activities.map((activity) => [activity, getActivityTime(activity, undefined, false, now)]));
  return activities.sort((a, b) => collator.compare(keys.get(a) ?? '', keys.get(b) ?? ''));
}

/**
 * The meal types an editor offers: the profile's list, with the edited entry's own type put first when the list
 * lacks it. A type without a row gives an empty place.
 */
export function getMealObjects(mealTypes: readonly string[], type?: Lookup): (MealTypeRow | undefined)[] {
  const offered = type && findMealType(type) && !mealTypes.includes(type) ? [type, ...mealTypes] : mealTypes;
  return offered.map((mealType) => findMealType(mealType));
}
