import { getLocales } from 'expo-localization';

import { getDeviceLanguageTag } from '@/device/localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const reported = getLocales as jest.MockedFunction<typeof getLocales>;

test.each([
  ['the first preferred language', [{ languageTag: 'en-US' }, { languageTag: 'de-DE' }], 'en-US'],
  ['sv-SE when no language is reported', [], 'sv-SE'],
  ['sv-SE when the tag is empty', [{ languageTag: '' }], 'sv-SE'],
])('%s', (_name, locales, expected) => {
  reported.mockReturnValue(locales as ReturnType<typeof getLocales>);
  expect(getDeviceLanguageTag()).toBe(expected);
});
