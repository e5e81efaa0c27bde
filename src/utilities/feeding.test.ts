/*
 * Checks the feeding arithmetic against fixed tables, mostly by exact equality, and ties rate and
 * volume together with one round trip.
 */
import {
  calculatePauseTime,
  calculatePumpDuration,
  calculatePumpRate,
  calculatePumpVolume,
  clamp,
} from '@/utilities/feeding';

describe('pump arithmetic', () => {
  // A duration of 0 stands for 24 hours, so 500 ml gives 500 / 24 per hour instead of a division
  // by zero.
  test.each([
    [250, 7_200_000, 125],
    [500, 0, 500 / 24],
    [100, 86_400_000, 100 / 24],
    [0, 3_600_000, 0],
    [1, 3, (1 / 3) * 3_600_000],
  ])('calculatePumpRate(%p ml, %p ms) is %p ml/h', (volume, duration, expected) => {
    expect(calculatePumpRate(volume, duration)).toBe(expected);
  });

  test.each([
    [125, 7_200_000, 250],
    [125, 0, 3000],
    [0, 7_200_000, 0],
  ])('calculatePumpVolume(%p ml/h, %p ms) is %p ml', (rate, duration, expected) => {
    expect(calculatePumpVolume(rate, duration)).toBe(expected);
  });

  // A rate of 0 returns before the division, so the result is 0 and not Infinity.
  test.each([
    [125, 250, 7_200_000],
    [0, 250, 0],
    [125, 0, 0],
    [100, 50, 1_800_000],
  ])('calculatePumpDuration(%p ml/h, %p ml) is %p ms', (rate, volume, expected) => {
    expect(calculatePumpDuration(rate, volume)).toBe(expected);
  });

  test('rate and volume round-trip over the same duration', () => {
    const duration = 5_432_100;
    // The two functions multiply and divide in different orders, so the last bits may differ and
    // exact equality would be too strict.
    expect(calculatePumpVolume(calculatePumpRate(321, duration), duration)).toBeCloseTo(321, 10);
  });
});

describe('calculatePauseTime', () => {
  test.each([
    ['no pauses', [], 0],
    ['a finished and a running pause', [{ start: 1000, end: 4000 }, { start: 5000 }], 3000],
    ['a running pause with end null', [{ start: 5000, end: null }], 0],
    ['two finished pauses', [{ start: 0, end: 10 }, { start: 100, end: 150 }], 60],
  ])('%s', (_name, pauses, expected) => {
    expect(calculatePauseTime(pauses)).toBe(expected);
  });
});

describe('clamp', () => {
  // The last row has crossed bounds: max(5, 10) is 10, then min(10, 0) is 0.
  test.each([
    [1200, 1, 999, 999],
    [-5, 1, 999, 1],
    [500, 1, 999, 500],
    [1, 1, 999, 1],
    [5, 10, 0, 0],
  ])('clamp(%p, %p, %p) is %p', (x, lower, upper, expected) => {
    expect(clamp(x, lower, upper)).toBe(expected);
  });
});
