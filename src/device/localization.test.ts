/*
 * Checks what the app gets for language, region and time zone when expo-localization reports full,
 * partial or empty lists. Both library functions are mocked, and a mocked answer stays until the
 * next one is set, so each case sets its list before it calls the adapter.
 */
import { getCalendars, getLocales } from 'expo-localization';

import { getDeviceLanguageTag, getDeviceRegion, getDeviceTimeZone } from '@/device/localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), getCalendars: jest.fn() }));

const reported = getLocales as jest.MockedFunction<typeof getLocales>;
const calendars = getCalendars as jest.MockedFunction<typeof getCalendars>;

test.each([
  ['the first preferred language', [{ languageTag: 'en-US' }, { languageTag: 'de-DE' }], 'en-US'],
  ['sv-SE when no language is reported', [], 'sv-SE'],
  ['sv-SE when the tag is empty', [{ languageTag: '' }], 'sv-SE'],
])('%s', (_name, locales, expected) => {
  // The rows hold only the fields under test, hence the cast to the library's full locale type.
  reported.mockReturnValue(locales as ReturnType<typeof getLocales>);
  expect(getDeviceLanguageTag()).toBe(expected);
});

describe('region and time zone', () => {
  test.each([
    ['the region of the first locale', [{ languageTag: 'en-US', regionCode: 'US' }], 'US'],
    ['none when the locale has no region', [{ languageTag: 'en', regionCode: null }], null],
    ['none when no locale is reported', [], null],
  ])('%s', (_name, locales, expected) => {
    reported.mockReturnValue(locales as ReturnType<typeof getLocales>);
    expect(getDeviceRegion()).toBe(expected);
  });

  test('the time zone of the first calendar, else the one the platform resolves', () => {
    calendars.mockReturnValue([{ timeZone: 'Europe/Stockholm' }] as unknown as ReturnType<typeof getCalendars>);
    expect(getDeviceTimeZone()).toBe('Europe/Stockholm');
    // With no calendar the expected zone is computed on the spot, so the test passes on a machine
    // in whatever zone.
    calendars.mockReturnValue([] as unknown as ReturnType<typeof getCalendars>);
    expect(getDeviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  });
});
