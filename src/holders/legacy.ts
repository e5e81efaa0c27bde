import { ASYNC_STORAGE_KEYS, DEPRECATED_STORAGE_KEY_NAMES, legacyLogKey } from '@/domain/vocabulary';
import { getDateString } from '@/utilities/time';

// Earlier app versions kept everything in the secure store: one key per kind, and the log as one key per day
// from the first day those versions could have written one.

/** The first day of the legacy log. */
export const LEGACY_FIRST_DATE = { year: 2024, month: 7, day: 6 };

/** Every local calendar date from 2024-07-06 up to and including `today`'s, ascending, as YYYY-MM-DD. */
export function getLegacyDates(today: Date = new Date()): string[] {
  const dates: string[] = [];
  const last = getDateString(today);
  // Stepping the calendar day (not adding 24 h) keeps the dates right across daylight-saving changes.
  const cursor = new Date(LEGACY_FIRST_DATE.year, LEGACY_FIRST_DATE.month - 1, LEGACY_FIRST_DATE.day, 12);
  for (let text = getDateString(cursor); text <= last; text = getDateString(cursor)) {
    dates.push(text);
    cursor.setDate(cursor.getDate() + 1);
  }
  return dates;
}

/** The legacy key set in its order, the log expanded to one "log-YYYY-MM-DD" key per legacy date. */
export function getLegacyKeys(today: Date = new Date()): string[] {
  return DEPRECATED_STORAGE_KEY_NAMES.flatMap((name) =>
    name === 'LOG_DEPRECATED' ? getLegacyDates(today).map(legacyLogKey) : [ASYNC_STORAGE_KEYS[name]],
  );
}

/**
 * Whether any legacy entry holds a value: reads the legacy keys in order and stops at the first non-empty one.
 * A store failure ends the check with the error in the console log and answers false.
 */
export async function checkLegacyData(
  read: (key: string) => Promise<string | null>,
  today: Date = new Date(),
): Promise<boolean> {
  try {
    for (const key of getLegacyKeys(today)) {
      if (await read(key)) return true;
    }
    return false;
  } catch (error) {
    console.error(error);
    return false;
  }
}
