/**
 * The app's fixed vocabulary. These values are stored in the backend tables and on the device, so they never change;
 * the order of every list is the order in which it is shown.
 */

/** U+00AD: invisible, lets a narrow picker button break the word there with a hyphen. */
const SOFT_HYPHEN = '\u00AD';

export type LogCategory = 'meal' | 'medication' | 'body';
export type ScheduleCategory = 'meal' | 'medication' | 'reminder';
export type ActivityCategory = LogCategory | ScheduleCategory;

export type MealType = 'bolus' | 'pump' | 'gravity' | 'glass' | 'bottle' | 'solid' | 'nursing';
export type BodyLogType = 'measurement' | 'tube-change' | 'urine' | 'stool' | 'reflux' | 'sleep' | 'temperature';
/** The type of every medication entry and schedule. */
export type MedicationType = 'medicine';
/** The type of every reminder schedule. */
export type ReminderType = 'reminder';
export type ActivityType = MealType | BodyLogType | MedicationType | ReminderType;

export type MealUnit = 'ml' | 'g';

/** Display preferences of the settings record; stored amounts are always metric and Celsius. */
export type UnitSystem = 'metric' | 'imperial';
/** The stored sex of a profile (column `sex`), read for the growth reference; null while not set. */
export type ProfileSex = 'female' | 'male';
export type TemperatureScale = 'celsius' | 'fahrenheit';

export interface CategoryRow<C extends string> {
  readonly category: C;
  readonly name: string;
}

export interface MealTypeRow {
  readonly type: MealType;
  readonly name: string;
  readonly icon: string;
  /** The feed runs over a time range, so a schedule of this type needs an end time. */
  readonly hasEndTime: boolean;
  /** Unit of the meal's volume, given to a new entry of this type. */
  readonly unit: MealUnit;
}

export interface BodyLogTypeRow {
  readonly type: BodyLogType;
  readonly name: string;
  readonly icon: string;
}

export interface ToolRow {
  readonly slug: string;
  readonly title: string;
  readonly note: string;
  readonly href: string;
  readonly icon: string;
}

export const LOG_CATEGORIES: readonly CategoryRow<LogCategory>[] = [
  { category: 'meal', name: 'Meal' },
  { category: 'medication', name: 'Medication' },
  { category: 'body', name: 'Body' },
];

export const SCHEDULE_CATEGORIES: readonly CategoryRow<ScheduleCategory>[] = [
  { category: 'meal', name: 'Meal' },
  { category: 'medication', name: 'Medication' },
  { category: 'reminder', name: 'Reminder' },
];

export const MEAL_TYPES: readonly MealTypeRow[] = [
  { type: 'bolus', name: 'Bolus', icon: 'syringe', hasEndTime: false, unit: 'ml' },
  { type: 'pump', name: 'Pump', icon: 'pump', hasEndTime: true, unit: 'ml' },
  { type: 'gravity', name: 'Gravity', icon: 'infusion', hasEndTime: true, unit: 'ml' },
  { type: 'glass', name: 'Glass', icon: 'glass-water', hasEndTime: false, unit: 'ml' },
  { type: 'bottle', name: 'Bottle', icon: 'bottle', hasEndTime: false, unit: 'ml' },
  { type: 'solid', name: 'Solid', icon: 'carrot', hasEndTime: false, unit: 'g' },
  { type: 'nursing', name: 'Nursing', icon: 'breast', hasEndTime: false, unit: 'ml' },
];

export const BODY_LOG_TYPES: readonly BodyLogTypeRow[] = [
  { type: 'measurement', name: `Measure${SOFT_HYPHEN}ment`, icon: 'weight' },
  { type: 'tube-change', name: 'Tube change', icon: 'sparkles' },
  { type: 'urine', name: 'Urine', icon: 'droplet' },
  { type: 'stool', name: 'Stool', icon: 'shell' },
  { type: 'reflux', name: 'Reflux', icon: 'waves' },
  { type: 'sleep', name: 'Sleep', icon: 'moon-star' },
  { type: 'temperature', name: `Tempera${SOFT_HYPHEN}ture`, icon: 'thermometer' },
];

/** Stored value and label at once. The mu of "μg" is U+03BC, not the micro sign U+00B5. */
/** The choices of the profile editor's "Sex" field, in order; an empty value stands for not set. */
export const PROFILE_SEX_CHOICES: readonly { value: ProfileSex | ''; label: string }[] = [
  { value: 'female', label: 'Girl' },
  { value: 'male', label: 'Boy' },
  { value: '', label: 'Not set' },
];

export const MEDICATION_UNITS = ['ml', 'cl', 'dl', 'fl oz', '\u03BCg', 'mg', 'g', 'pcs', 'drops', 'units'] as const;
export type MedicationUnit = (typeof MEDICATION_UNITS)[number];

export const TOOLS: readonly ToolRow[] = [
  {
    slug: 'bolus-feeding-timer',
    title: 'Bolus Feeding Timer',
    note: 'Interval timer to aid time keeping',
    href: '/tools/bolus-feeding-timer',
    icon: 'syringe',
  },
  {
    slug: 'pump-rate-calculator',
    title: 'Pump Rate Calculator',
    note: 'Calculate pump feeding rate settings',
    href: '/tools/pump-rate-calculator',
    icon: 'pump',
  },
  {
    slug: 'rate-tracker',
    title: 'Rate Tracker',
    note: 'Calculate occurences per minute',
    href: '/tools/rate-tracker',
    icon: 'activity',
  },
  {
    slug: 'nutrition-planner',
    title: 'Nutrition Planner',
    note: 'Quickly draft a nutrition plan',
    href: '/tools/nutrition-planner',
    icon: 'apple',
  },
  {
    slug: 'interval-timer',
    title: 'Interval Timer',
    note: 'Set up an interval timer',
    href: '/tools/interval-timer',
    icon: 'stopwatch',
  },
  // The trailing "/" names the index screen of the directory.
  {
    slug: 'checklists',
    title: 'Checklists',
    note: 'Stay organized with checklists',
    href: '/tools/checklists/',
    icon: 'list-todo',
  },
  {
    slug: 'notebook',
    title: 'Notebook',
    note: 'Simple notekeeping in one place',
    href: '/tools/notes/',
    icon: 'notebook-text',
  },
];

/** Keys of data kept on the device; despite the name, some belong to the secure store (see `ASYNC_STORAGE_KEY_STORES`). */
export const ASYNC_STORAGE_KEYS = {
  SETTINGS: 'settings',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_BLINK: 'feedingNotificationBlink',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_HAPTIC: 'feedingNotificationHaptic',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_SOUND: 'feedingNotificationSound',
  BOLUS_FEEDING_TIMER_SETTINGS: 'feedingData',
  TOOL_NUTRITION_PLANNER: 'toolNutritionPlanner',
  SCHEDULE_MEALS_DEPRECATED: 'scheduleFeeding',
  SCHEDULE_MEDICATION_DEPRECATED: 'scheduleMedication',
  SCHEDULE_REMINDER_DEPRECATED: 'scheduleReminder',
  CHECKLISTS_DEPRECATED: 'checklists',
  NOTES_DEPRECATED: 'notes',
  LOG_DEPRECATED: 'log',
} as const;
export type AsyncStorageKeyName = keyof typeof ASYNC_STORAGE_KEYS;

export type DeviceStore = 'plain' | 'secure';

/** Which device store each key is used with. */
export const ASYNC_STORAGE_KEY_STORES: Readonly<Record<AsyncStorageKeyName, DeviceStore>> = {
  SETTINGS: 'plain',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_BLINK: 'secure',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_HAPTIC: 'secure',
  BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_SOUND: 'secure',
  BOLUS_FEEDING_TIMER_SETTINGS: 'secure',
  TOOL_NUTRITION_PLANNER: 'plain',
  SCHEDULE_MEALS_DEPRECATED: 'secure',
  SCHEDULE_MEDICATION_DEPRECATED: 'secure',
  SCHEDULE_REMINDER_DEPRECATED: 'secure',
  CHECKLISTS_DEPRECATED: 'secure',
  NOTES_DEPRECATED: 'secure',
  LOG_DEPRECATED: 'secure',
};

/** Legacy keys of earlier app versions, in the order they are always checked and migrated. */
export const DEPRECATED_STORAGE_KEY_NAMES = [
  'SCHEDULE_MEALS_DEPRECATED',
  'SCHEDULE_MEDICATION_DEPRECATED',
  'SCHEDULE_REMINDER_DEPRECATED',
  'CHECKLISTS_DEPRECATED',
  'NOTES_DEPRECATED',
  'LOG_DEPRECATED',
] as const satisfies readonly AsyncStorageKeyName[];

/** Legacy logs were kept one key per day: "log-2024-07-06". */
export function legacyLogKey(date: string): string {
  return `${ASYNC_STORAGE_KEYS.LOG_DEPRECATED}-${date}`;
}

/** Values of the log editor's `referrer` route parameter. */
export const REFERRER_SLUGS = {
  TOOL_BOLUS_FEEDING_TIMER: 'tool-bolus-feeding-timer',
  SCREEN_TODAY: 'today',
} as const;
export type ReferrerSlug = (typeof REFERRER_SLUGS)[keyof typeof REFERRER_SLUGS];

type Lookup = string | null | undefined;

function firstRow<R, K extends keyof R>(rows: readonly R[], key: K, value: Lookup): R | undefined {
  return rows.find((row) => row[key] === value);
}

/** The `LOG_CATEGORIES` row of a category, or undefined. */
export function findLogCategory(category: Lookup): CategoryRow<LogCategory> | undefined {
  return firstRow(LOG_CATEGORIES, 'category', category);
}

/** The `SCHEDULE_CATEGORIES` row of a category, or undefined. */
export function findScheduleCategory(category: Lookup): CategoryRow<ScheduleCategory> | undefined {
  return firstRow(SCHEDULE_CATEGORIES, 'category', category);
}

/** The `MEAL_TYPES` row of a type, or undefined. */
export function findMealType(type: Lookup): MealTypeRow | undefined {
  return firstRow(MEAL_TYPES, 'type', type);
}

/** The `BODY_LOG_TYPES` row of a type, or undefined. */
export function findBodyLogType(type: Lookup): BodyLogTypeRow | undefined {
  return firstRow(BODY_LOG_TYPES, 'type', type);
}

/** The `TOOLS` row of a slug, or undefined. */
export function findTool(slug: Lookup): ToolRow | undefined {
  return firstRow(TOOLS, 'slug', slug);
}

/** Whether a text is one of `MEDICATION_UNITS`. */
export function isMedicationUnit(unit: Lookup): unit is MedicationUnit {
  return (MEDICATION_UNITS as readonly string[]).includes(unit ?? '');
}
