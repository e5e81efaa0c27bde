/*
 * Checks the pump arithmetic and its text forms through tables of inputs, without rendering.
 * Computed numbers and shown strings are compared separately, because values keep full precision
 * while the display rounds or cuts them.
 */
import {
  computePump,
  durationFieldText,
  durationFromFieldText,
  INITIAL_PUMP_VALUES,
  type PumpTab,
  pumpResult,
  type PumpValues,
} from './pump-rate-logic';

jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));

/**
 * The letter form joins hours and minutes with a no-break space, and toBe compares exactly, so an
 * ordinary space would fail.
 */
const NBSP = '\u00A0';
const H = 3_600_000;

describe('computePump', () => {
  // A row overrides some of the zero starting values. 500 ml at 120 ml/h takes 4 1/6 hours,
  // 15,000,000 ms, shown as 4h 10m. 1 ml at 120 ml/h takes 30,000 ms, which is kept although 0m is
  // shown. Rows with a zero input also give a stale result to show that it is replaced by 0.
  test.each<[PumpTab, Partial<PumpValues>, keyof PumpValues, number, string]>([
    ['rate', {}, 'rate', 0, '0'],
    ['rate', { volume: 500, duration: 4 * H }, 'rate', 125, '125'],
    ['rate', { volume: 0, duration: 4 * H, rate: 90 }, 'rate', 0, '0'],
    ['rate', { volume: 500, duration: 0, rate: 90 }, 'rate', 0, '0'],
    ['rate', { volume: 100, duration: 3 * H }, 'rate', 100 / 3, '33.33'],
    ['duration', { volume: 500, rate: 120 }, 'duration', 15_000_000, `4h${NBSP}10m`],
    ['duration', { volume: 250, rate: 70 }, 'duration', 12_857_142.857142856, `3h${NBSP}34m`],
    ['duration', { volume: 1000, rate: 10 }, 'duration', 100 * H, `100h${NBSP}0m`],
    ['duration', { volume: 500, rate: 0, duration: H }, 'duration', 0, '0m'],
    ['duration', { volume: 1, rate: 120 }, 'duration', 30_000, '0m'],
    ['duration', { volume: 60, rate: 120 }, 'duration', 30 * 60_000, '30m'],
    ['volume', { rate: 100, duration: 0.5 * H }, 'volume', 50, '50'],
    ['volume', { rate: 100, duration: 0 }, 'volume', 0, '0'],
  ])('tab %s with %p computes %s = %p, shown %p', (tab, given, field, computed, shown) => {
    const result = computePump(tab, { ...INITIAL_PUMP_VALUES, ...given });
    // Closeness to six decimals allows for floating-point error in results such as 100 / 3.
    expect(result[field]).toBeCloseTo(computed, 6);
    expect(pumpResult(tab, result).value).toBe(shown);
  });

  test('the computed value is written back, so another tab shows the same values', () => {
    const values = computePump('rate', { volume: 500, duration: 4 * H, rate: 0 });
    expect(values).toEqual({ volume: 500, duration: 4 * H, rate: 125 });
    expect(pumpResult('duration', values).value).toBe(`4h${NBSP}0m`);
  });

  test.each<[PumpTab, string, string | undefined]>([
    ['rate', 'Pump rate', 'ml/h'],
    ['duration', 'Duration', undefined],
    ['volume', 'Volume', 'ml'],
  ])('tab %s is labelled %p with unit %p', (tab, label, unit) => {
    const result = pumpResult(tab, INITIAL_PUMP_VALUES);
    expect([result.label, result.unit]).toEqual([label, unit]);
  });
});

test.each<[number, string]>([
  [0, '0:00'],
  [30 * 60_000, '0:30'],
  [4 * H + 5 * 60_000, '4:05'],
  [12_857_142.86, '3:34'],
  [100 * H, '100:00'],
])('a duration of %p ms fills the field as %p', (ms, text) => expect(durationFieldText(ms)).toBe(text));

test.each<[string | null, number]>([
  [null, 0],
  ['', 0],
  ['0:30', 30 * 60_000],
  ['4:00', 4 * H],
  ['23:59', 23 * H + 59 * 60_000],
  // A computed duration past a day keeps its hours when only the minutes are picked.
  ['100:30', 100 * H + 30 * 60_000],
])('the field text %p is a duration of %p ms', (text, ms) => expect(durationFromFieldText(text)).toBe(ms));
