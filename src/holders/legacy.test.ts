/*
 * Pins down the legacy dates, the keys built from them and the check that reads those keys. Fixed
 * dates and in-memory `read` functions stand in for the clock and the store, so results don't
 * depend on when the tests run. Month arguments count from zero: `new Date(2024, 6, 6)` is 6 July.
 */
import { checkLegacyData, getLegacyDates, getLegacyKeys } from '@/holders/legacy';

describe('legacy dates', () => {
  test('run from 2024-07-06 to today inclusive, in order, across month ends and a leap day', () => {
    const dates = getLegacyDates(new Date(2025, 2, 1, 8));
    expect(dates[0]).toBe('2024-07-06');
    expect(dates.slice(-3)).toEqual(['2025-02-27', '2025-02-28', '2025-03-01']);
    expect(dates).toContain('2024-07-31');
    expect(dates).toContain('2024-08-01');
    // Both ends count: 26 days of July, 153 from August to December, 31 of January, 28 of February
    // and 1 March make 239.
    expect(dates).toHaveLength(239);
    expect(new Set(dates).size).toBe(dates.length);
  });

  test('on the first legacy day the list holds that day only, late in the evening too', () => {
    expect(getLegacyDates(new Date(2024, 6, 6, 23, 59))).toEqual(['2024-07-06']);
  });

  test('the key set keeps its order, with the log expanded per day', () => {
    expect(getLegacyKeys(new Date(2024, 6, 7))).toEqual([
      'scheduleFeeding',
      'scheduleMedication',
      'scheduleReminder',
      'checklists',
      'notes',
      'log-2024-07-06',
      'log-2024-07-07',
    ]);
  });
});

describe('checkLegacyData', () => {
  const today = new Date(2024, 6, 10);

  test('stops at the first non-empty value', async () => {
    // '[]' is a non-empty string, so it counts as a value although the list in it has no items.
    const read = jest.fn(async (key: string) => (key === 'notes' ? '[]' : key === 'checklists' ? '' : null));
    await expect(checkLegacyData(read, today)).resolves.toBe(true);
    expect(read.mock.calls.map(([key]) => key)).toEqual([
      'scheduleFeeding',
      'scheduleMedication',
      'scheduleReminder',
      'checklists',
      'notes',
    ]);
  });

  test('finds a single legacy log day', async () => {
    const read = async (key: string) => (key === 'log-2024-07-09' ? '[{"id":"x"}]' : null);
    await expect(checkLegacyData(read, today)).resolves.toBe(true);
  });

  test('a store failure ends the check in the console log and finds nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('keychain locked');
    // The rejection comes from the first key read, and the caller still gets a resolved promise.
    await expect(checkLegacyData(async () => Promise.reject(failure), today)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(failure);
    error.mockRestore();
  });
});
