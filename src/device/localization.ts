import { getCalendars, getLocales } from 'expo-localization';

/** Formats every number in this locale when the device reports no language. */
export const FALLBACK_LANGUAGE_TAG = 'sv-SE';

/** The device's preferred language as a BCP 47 tag ("en-US"), or "sv-SE" when the device reports none. */
export function getDeviceLanguageTag(): string {
  return getLocales()[0]?.languageTag || FALLBACK_LANGUAGE_TAG;
}

/** The region of the device's preferred locale ("US", "SE"), or null when it reports none. */
export function getDeviceRegion(): string | null {
  return getLocales()[0]?.regionCode || null;
}

/** The device's time zone as an IANA name ("Europe/Stockholm"), or "UTC" when the device reports none. */
export function getDeviceTimeZone(): string {
  return getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
