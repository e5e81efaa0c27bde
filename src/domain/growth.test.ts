/*
 * Checks the growth calculations from the decoded tables up to the chart curves. The path runs
 * from growthReference through lmsAt, which gives L, M and S at an age, to zScore and normalCdf
 * for a percentile; percentileCurve goes the opposite way through normalQuantile and valueAtZ.
 * Small invented series test the interpolation, while published values test the results. The age
 * rules for a child born early are tested separately and then joined with the weight table.
 */
import {
  growthAge,
  growthStanding,
  lmsAt,
  normalCdf,
  normalQuantile,
  ordinal,
  percentileCurve,
  valueAtZ,
  zScore,
  type GrowthMeasure,
  type GrowthSex,
} from '@/domain/growth';
import { growthReference } from '@/domain/growth-reference';

describe('the shipped WHO tables', () => {
  it.each([
    // The checks published with the tables.
    ['male', 'weight', 0, { L: 0.3487, M: 3.3464, S: 0.14602 }],
    ['female', 'weight', 0, { L: 0.3809, M: 3.2322, S: 0.14171 }],
    // Length at birth and the first day of standing height (2 years), where the table switches measure.
    ['male', 'stature', 0, { L: 1, M: 49.8842, S: 0.03795 }],
    ['male', 'stature', 730, { L: 1, M: 87.8018, S: 0.03479 }],
    ['male', 'stature', 731, { L: 1, M: 87.1303, S: 0.03508 }],
    ['male', 'weight', 1827, { L: -0.1507, M: 18.3406, S: 0.13519 }],
  ] as [GrowthSex, GrowthMeasure, number, object][])('%s %s at day %d decodes to the published L, M, S', (sex, measure, day, lms) => {
    // Exact equality holds because a tabulated day is returned as stored, without interpolation.
    expect(lmsAt(growthReference(sex, measure), day)).toEqual(lms);
  });

  it('runs daily from birth to five years and monthly beyond for weight and stature', () => {
    const weight = growthReference('male', 'weight');
    expect(weight.x.slice(0, 3)).toEqual([0, 1, 2]);
    expect(weight.x).toContain(1856);
    expect(weight.x.at(-1)).toBeGreaterThanOrEqual(3622);
    // Head circumference ends at day 1856 while weight runs on, so lmsAt gives null for a later
    // head measurement.
    expect(growthReference('female', 'head_circumference').x.at(-1)).toBe(1856);
  });
});

describe('lmsAt', () => {
  // The unequal gaps of 10 and 30 days show that the fraction uses the surrounding interval: day
  // 25 is (25 - 10) / 30 = 0.5 of the way from M 20 to 50, giving 35.
  const series = { x: [0, 10, 40], L: [1, 0, -1], M: [10, 20, 50], S: [0.1, 0.2, 0.5] };

  it.each([
    [0, { L: 1, M: 10, S: 0.1 }],
    [5, { L: 0.5, M: 15, S: 0.15 }],
    [25, { L: -0.5, M: 35, S: 0.35 }],
    [40, { L: -1, M: 50, S: 0.5 }],
  ])('interpolates linearly in age at %d', (x, lms) => {
    const got = lmsAt(series, x)!;
    expect(got.L).toBeCloseTo(lms.L, 12);
    expect(got.M).toBeCloseTo(lms.M, 12);
    expect(got.S).toBeCloseTo(lms.S, 12);
  });

  // Ages are never extrapolated, and NaN is turned away before the search, where its comparisons
  // would all be false.
  it.each([-1, 41, Number.NaN])('has no parameters outside the table (%d)', (x) => {
    expect(lmsAt(series, x)).toBeNull();
  });
});

describe('normalCdf and normalQuantile', () => {
  it.each([
    [0, 0.5],
    [1, 0.8413447460685429],
    [-1.959963984540054, 0.025],
    [-1.880793608151251, 0.03],
    [-1.0364333894937898, 0.15],
    [3, 0.9986501019683699],
    [-8, 6.22096057427178e-16],
  ])('Φ(%d) = %d', (z, p) => {
    expect(normalCdf(z)).toBeCloseTo(p, 13);
    // The inverse is found by bisection, so it is compared to 9 decimals; the row for -8 is not
    // inverted.
    if (p > 1e-10) expect(normalQuantile(p)).toBeCloseTo(z, 9);
  });
});

describe('z-scores and percentiles against the published WHO values', () => {
  const boysWeight = growthReference('male', 'weight');

  it('puts the median boy at birth, 3.3464 kg, on the 50th percentile', () => {
    // A value equal to M has the ratio 1, so z is exactly 0 whatever L is, and the approximation
    // of Φ then yields exactly one half.
    expect(growthStanding(boysWeight, 'weight', 0, 3.3464)).toEqual({ z: 0, percentile: 50 });
  });

  // WHO weight-for-age, boys, birth: the z-score table (-3 to +3 SD) and the percentile table, to 0.1 kg.
  it.each([
    [-3, 2.1],
    [-2, 2.5],
    [-1, 2.9],
    [1, 3.9],
    [2, 4.4],
    [3, 5.0],
  ])('boys at birth: the %d SD weight is %d kg', (z, kg) => {
    // One decimal allows a difference below 0.05, which suits a published table rounded to 0.1 kg.
    expect(valueAtZ(z, lmsAt(boysWeight, 0)!, 'weight')).toBeCloseTo(kg, 1);
  });

  it.each([
    [3, 2.5],
    [15, 2.9],
    [85, 3.9],
    [97, 4.3],
  ])('boys at birth: the P%d curve starts at %d kg', (p, kg) => {
    // Equal start and end ages give a single point instead of a division by zero steps. The
    // percentile becomes a z-score first, about -1.88 for P3.
    expect(percentileCurve(boysWeight, 'weight', p, 0, 0)).toEqual([{ x: 0, y: expect.closeTo(kg, 1) }]);
  });

  it.each([
    // sex, measure, day, value, published z (WHO tables: girls' weight −2 SD at birth 2.4 kg; boys' length ±2 SD
    // at birth 46.1 / 53.7 cm; boys' head circumference −2 SD at birth 31.9 cm)
    ['female', 'weight', 0, 2.4, -2],
    ['male', 'stature', 0, 46.1, -2],
    ['male', 'stature', 0, 53.7, 2],
    ['male', 'head_circumference', 0, 31.9, -2],
  ] as [GrowthSex, GrowthMeasure, number, number, number][])('%s %s at day %d: %d is about %d SD', (sex, measure, day, y, z) => {
    // For example, a length of 46.1 cm gives (46.1 / 49.8842 - 1) / 0.03795, about -2.00, since L
    // is 1.
    expect(growthStanding(growthReference(sex, measure), measure, day, y)!.z).toBeCloseTo(z, 1);
  });

  it('restricts the weight tail beyond 3 SD to the spacing of the 2 and 3 SD curves', () => {
    const lms = lmsAt(boysWeight, 0)!;
    // 3 SD is 5.0307 kg and 2 SD 4.4193 kg, so 5.5 kg lies 0.469 / 0.611 beyond 3 (the plain LMS value is 3.72).
    expect(zScore(5.5, lms, 'weight')).toBeCloseTo(3.768, 2);
    expect(zScore(1.5, lms, 'weight')).toBeLessThan(-3);
    // zScore and valueAtZ must use the same spacing between -2 and -3 SD, or this round trip would
    // not return 1.5 kg.
    expect(valueAtZ(zScore(1.5, lms, 'weight'), lms, 'weight')).toBeCloseTo(1.5, 10);
    // Length is not restricted: its z is the plain LMS value.
    const length = lmsAt(growthReference('male', 'stature'), 0)!;
    // With L at 1 the formula is a plain ratio; 40 cm comes to about -5.22, well past the point
    // where a weight would be restricted.
    expect(zScore(40, length, 'stature')).toBeCloseTo((40 / 49.8842 - 1) / 0.03795, 10);
  });

  it.each([
    [0, 'female', 0],
    [-1, 'male', 3.3],
    [4000, 'male', 30],
  ] as [number, GrowthSex, number][])('has no standing at day %d for a missing value or an age outside the table', (day, sex, y) => {
    expect(growthStanding(growthReference(sex, 'weight'), 'weight', day, y)).toBeNull();
  });
});

describe('growthAge', () => {
  // Born on 1 January 2026 at 30 weeks: due (corrected birth date) ten weeks later, on 12 March.
  const preterm = { birth_date: '2026-01-01', corrected_birth_date: '2026-03-12' };

  // The due date is 70 days after birth. The last corrected day is 730, because 29 February 2028
  // falls within the two years; one day later the age is 731 + 70 = 801. Days before the due date
  // stay negative.
  it.each([
    ['2026-03-12', { days: 0, corrected: true }],
    ['2026-07-01', { days: 111, corrected: true }],
    ['2026-02-01', { days: -39, corrected: true }],
    ['2028-03-11', { days: 730, corrected: true }],
    // Two years corrected: from here on the age since birth.
    ['2028-03-12', { days: 801, corrected: false }],
  ])('a child born at 30 weeks, measured on %s', (day, age) => {
    expect(growthAge(preterm, day)).toEqual(age);
  });

  // A corrected date earlier than the birth date is ignored, and without a birth date there is no
  // age even when a corrected date is set.
  it.each([
    [{ birth_date: '2026-01-01', corrected_birth_date: null }, { days: 181, corrected: false }],
    [{ birth_date: '2026-01-01', corrected_birth_date: '2025-12-01' }, { days: 181, corrected: false }],
    [{ birth_date: null, corrected_birth_date: '2026-03-12' }, null],
  ])('without a usable corrected birth date the age runs from birth (%o)', (profile, age) => {
    expect(growthAge(profile, '2026-07-01')).toEqual(age);
  });

  it('reads the preterm boy at his corrected age: median at his due date, far below at his age since birth', () => {
    const weight = growthReference('male', 'weight');
    const age = growthAge(preterm, '2026-03-12')!;
    expect(growthStanding(weight, 'weight', age.days, 3.3464)!.percentile).toBeCloseTo(50, 6);
    // 70 is the same day counted from birth, which shows how much the choice of age changes the
    // result.
    expect(growthStanding(weight, 'weight', 70, 3.3464)!.percentile).toBeLessThan(1);
  });
});

describe('percentileCurve', () => {
  it('draws the median curve through M across the asked ages, within the table', () => {
    const weight = growthReference('female', 'weight');
    const curve = percentileCurve(weight, 'weight', 50, -30, 60, 4);
    // The start of -30 is clamped to the table's first age, 0, and 4 points make 3 steps of 20
    // days.
    expect(curve.map((p) => p.x)).toEqual([0, 20, 40, 60]);
    curve.forEach((p) => expect(p.y).toBeCloseTo(lmsAt(weight, p.x)!.M, 10));
    // When the asked range begins after the table ends, the clamped end lies before the start and
    // the curve is empty.
    expect(percentileCurve(weight, 'weight', 50, 20000, 30000)).toEqual([]);
  });
});

// 11 to 13 take "th" despite their last digit, and last digits above 3, as in 97, fall back to it.
it.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [23, '23rd'],
  [50, '50th'],
  [97, '97th'],
])('ordinal(%d) is %s', (n, text) => {
  expect(ordinal(n)).toBe(text);
});
