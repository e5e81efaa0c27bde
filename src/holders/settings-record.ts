import type { TemperatureScale, UnitSystem } from '@/domain/vocabulary';

/** The stored appearance setting. */
export type AppearanceSetting = 'system' | 'light' | 'dark';
/** How times of day are shown. */
export type TimeFormat = '12h' | '24h';

/** The persisted preferences, stored as JSON under "settings". */
export type Settings = {
  profileId: string | null;
  appearance: AppearanceSetting;
  timeFormat: TimeFormat;
  unitSystem: UnitSystem;
  temperatureScale: TemperatureScale;
  onboardingComplete: boolean;
};

/** The record as kept: the listed keys first, then any keys an earlier or later version stored. */
export type SettingsRecord = Settings & { [key: string]: unknown };

/** The default record; its key order is the stored order. */
export function createDefaultSettings(timeFormat: TimeFormat): SettingsRecord {
  return {
    profileId: null,
    appearance: 'system',
    timeFormat,
    unitSystem: 'metric',
    temperatureScale: 'celsius',
    onboardingComplete: true,
  };
}

/** The stored text of a record. */
export function serializeSettings(record: SettingsRecord): string {
  return JSON.stringify(record);
}

/** The record with the given keys replaced and every other key kept. */
export function updateSettings(record: SettingsRecord, changes: Partial<Settings>): SettingsRecord {
  return { ...record, ...changes };
}

/** Parses a stored record; throws when the text is no JSON object. */
export function parseSettings(text: string): Partial<Settings> & { [key: string]: unknown } {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('The stored settings are not an object');
  }
  return value as Partial<Settings>;
}

/** What the start-up load makes of the stored text. */
export type LoadedSettings = { record: SettingsRecord; error: unknown | null };

/**
 * The record at start: the defaults overlaid with the stored record (listed keys keep their order, unknown
 * keys follow); a first run (nothing stored) has not finished onboarding; an unreadable record gives the
 * defaults with the appearance captured at start. `defaults` is called only when the stored record has no time
 * format of its own: its time format comes from the device's clock, whose first reading costs a browser tens of
 * milliseconds (it loads the locale's data), which a start with a stored record does not wait for.
 */
export function loadSettings(
  stored: string | null,
  defaults: () => SettingsRecord,
  capturedAppearance: AppearanceSetting,
): LoadedSettings {
  if (stored === null) return { record: { ...defaults(), onboardingComplete: false }, error: null };
  try {
    const parsed = parseSettings(stored);
    const base = 'timeFormat' in parsed ? createDefaultSettings(parsed.timeFormat as TimeFormat) : defaults();
    return { record: { ...base, ...parsed }, error: null };
  } catch (error) {
    return { record: { ...defaults(), appearance: capturedAppearance }, error };
  }
}
