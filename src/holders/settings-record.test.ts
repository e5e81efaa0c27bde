/*
 * Checks how the settings record is built from stored text, changed and written back, using plain
 * values and no storage. Loading takes the text, a function giving the device defaults and the
 * appearance captured at start, and answers a record together with an error or null. The cases
 * cover missing, partial, older and unreadable text.
 */
import {
  createDefaultSettings,
  loadSettings,
  serializeSettings,
  updateSettings,
  type SettingsRecord,
} from '@/holders/settings-record';

const defaults = createDefaultSettings('24h');

describe('loadSettings', () => {
  // The defaults say onboarding is complete, so the false here is set by the first-run branch. The
  // captured "dark" is ignored.
  test('first run (nothing stored) has not finished onboarding and keeps appearance "system"', () => {
    const { record, error } = loadSettings(null, () => defaults, 'dark');
    expect(error).toBeNull();
    expect(record).toEqual({ ...defaults, onboardingComplete: false, appearance: 'system' });
  });

  test.each<[string, string | null, boolean]>([
    ['a record with its time format', JSON.stringify({ timeFormat: '12h', onboardingComplete: true }), false],
    ['a record without one', JSON.stringify({ onboardingComplete: true }), true],
    ['nothing stored', null, true],
    ['an unreadable record', '{', true],
  ])('the device defaults (its clock) are read for %s: %p', (_, stored, read) => {
    // The record shows "12h" in all rows, so the call count tells whether the device was asked.
    const deviceDefaults = jest.fn(() => createDefaultSettings('12h'));
    const { record } = loadSettings(stored, deviceDefaults, 'light');
    expect(deviceDefaults).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(record.timeFormat).toBe('12h');
  });

  test('an earlier record without temperatureScale gains "celsius", keeps its values and its unknown keys', () => {
    const stored = JSON.stringify({
      legacyFlag: 7,
      unitSystem: 'imperial',
      profileId: 'p1',
      appearance: 'dark',
      timeFormat: '12h',
      onboardingComplete: true,
    });
    const { record } = loadSettings(stored, () => defaults, 'light');
    expect(record).toEqual({
      profileId: 'p1',
      appearance: 'dark',
      timeFormat: '12h',
      unitSystem: 'imperial',
      temperatureScale: 'celsius',
      onboardingComplete: true,
      legacyFlag: 7,
    });
    // Listed keys in their order, unknown keys after them; an update keeps both.
    const saved = serializeSettings(updateSettings(record, { temperatureScale: 'fahrenheit' }));
    // Compared as a list because toEqual ignores key order. legacyFlag was stored first but ends
    // last, since the defaults are spread before the stored keys.
    expect(Object.keys(JSON.parse(saved))).toEqual([
      'profileId',
      'appearance',
      'timeFormat',
      'unitSystem',
      'temperatureScale',
      'onboardingComplete',
      'legacyFlag',
    ]);
    expect(JSON.parse(saved)).toMatchObject({ temperatureScale: 'fahrenheit', legacyFlag: 7, unitSystem: 'imperial' });
  });

  // Some of these are valid JSON, such as the array and null; parseSettings rejects them because
  // they are not plain objects.
  test.each(['{not json', '', '[1,2]', 'null', '"text"'])(
    'an unreadable record %p gives the defaults with the captured appearance',
    (stored) => {
      const { record, error } = loadSettings(stored, () => defaults, 'dark');
      expect(error).not.toBeNull();
      expect(record).toEqual({ ...defaults, appearance: 'dark' });
    },
  );
});

// A null in the changes is a value like any other and replaces "p1".
test('updateSettings replaces only the given keys', () => {
  const record: SettingsRecord = { ...defaults, profileId: 'p1', extra: { a: 1 } };
  expect(updateSettings(record, { profileId: null })).toEqual({ ...defaults, profileId: null, extra: { a: 1 } });
});
