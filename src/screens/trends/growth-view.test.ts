/*
 * Checks how stored measurement rows become what a growth card shows: points by age in days,
 * percentile curves, and the texts for the latest value. The real growth reference is passed in
 * through the options, so the expected percentiles depend on its data as well as on `growthView`.
 * The cases vary one thing at a time from a common child: units, sex, corrected age and the reach
 * of the reference.
 */
import type { MeasurementRow } from '@/backend/trends';
import { growthReference } from '@/domain/growth-reference';
import { growthView, measuredOf, percentileText } from '@/screens/trends/growth-view';

// Fixes the locale the code sees at en-US. Jest's Babel transform moves this call above the
// imports, so it is in place before they load.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * The id joins date and time, so two rows on one day need different times to stay distinct.
 */
const row = (date: string, data: Record<string, unknown>, start_time = '08:00'): MeasurementRow => ({ id: date + start_time, date, start_time, data });

// A girl born on 1 January 2026, weighed monthly; the newest first, as the backend answers.
const GIRL = { birth_date: '2026-01-01', corrected_birth_date: null, sex: 'female' as const };
/**
 * Stored weights are in grams and lengths in centimetres. The dates fall 0, 30, 60, 90 and 120
 * days after birth.
 */
const WEIGHED: MeasurementRow[] = [
  row('2026-05-01', { weight: 6400, height: 62.1 }),
  row('2026-04-01', { weight: 5700 }),
  row('2026-03-02', { weight: 5000, headCircumference: 38 }),
  row('2026-01-31', { weight: 4100 }),
  row('2026-01-01', { weight: 3200 }),
];
/**
 * Metric with 24-hour times; the imperial case overrides both.
 */
const OPTIONS = { unitSystem: 'metric' as const, is12Hour: false, reference: growthReference };

describe('growthView', () => {
  it('puts five weights at the girl’s age over the five WHO curves, the latest with its percentile', () => {
    // The rows go in newest first and the points come out oldest first, with grams turned into
    // kilograms: 3200 becomes 3.2.
    const view = growthView(GIRL, WEIGHED, 'weight', OPTIONS);
    expect(view.points).toEqual([
      { x: 0, y: 3.2 },
      { x: 30, y: 4.1 },
      { x: 60, y: 5 },
      { x: 90, y: 5.7 },
      { x: 120, y: 6.4 },
    ]);
    expect(view.curves.map((c) => c.percentile)).toEqual([3, 15, 50, 85, 97]);
    // The curves span the chart's ages: from birth to a little past the last weight, rising with age.
    const median = view.curves[2].points;
    expect(median[0].x).toBe(0);
    // With a 5% margin on 120 days, `growthChartAges` reaches to 126; the start is held at birth.
    expect(median.at(-1)!.x).toBeGreaterThan(120);
    expect(median.at(-1)!.y).toBeGreaterThan(median[0].y);
    // WHO girls' weight at 120 days: 6.4 kg is z 0.008 (percentile 50.3).
    expect(view.summary).toBe('6.4 kg · 50th percentile');
    // 120 days divided by 30.4375 is 3.94, shown as 3.9 months.
    expect(view.latestWhen).toBe('2026-05-01, 08:00 · 3.9 months');
    expect(view.caption).toBe('WHO percentiles 3, 15, 50, 85 and 97 for girls.');
  });

  it('reads the latest on the same day by its time, and leaves out entries without the measure', () => {
    // The row of 2 May holds only a height, so it must not become the latest weight although its
    // date is the newest.
    const rows = [row('2026-05-01', { weight: 6500 }, '07:00'), row('2026-05-01', { weight: 6400 }, '19:00'), row('2026-05-02', { height: 63 })];
    expect(measuredOf(rows, 'weight')).toEqual([
      { date: '2026-05-01', time: '07:00', value: 6.5 },
      { date: '2026-05-01', time: '19:00', value: 6.4 },
    ]);
    // A weight of 0 or one that is not a number counts as not measured, rather than drawing a
    // point at the bottom.
    expect(measuredOf([row('2026-05-01', { weight: 0, height: '' }), row('2026-05-02', { weight: 'x' })], 'weight')).toEqual([]);
  });

  it('shows pounds and inches with 12-hour times when imperial', () => {
    const imperial = { ...OPTIONS, unitSystem: 'imperial' as const, is12Hour: true };
    const weight = growthView(GIRL, WEIGHED, 'weight', imperial);
    expect(weight.unit).toBe('lb');
    // 6.4 kg is 14.11 lb. The pattern leaves the percentile's number open, as the metric case
    // already fixes it.
    expect(weight.summary).toMatch(/^14\.1 lb · \d+th percentile$/);
    expect(weight.latestWhen).toBe('2026-05-01, 8 AM · 3.9 months');
    // The curves are in pounds too: the median at birth is 3.2322 kg.
    expect(weight.curves[2].points[0].y).toBeCloseTo(3.2322 / 0.45359237, 3);
    const head = growthView(GIRL, WEIGHED, 'head_circumference', imperial);
    expect(head.unit).toBe('in');
    // Only the row of 2 March has a head circumference, so the single point lies at day 60.
    expect(head.points).toEqual([{ x: 60, y: expect.closeTo(38 / 2.54, 9) }]);
  });

  it('without a sex draws the points alone and says why', () => {
    // The points do not depend on the sex; the curves, the percentile and the caption do.
    const view = growthView({ ...GIRL, sex: null }, WEIGHED, 'weight', OPTIONS);
    expect(view.points).toHaveLength(5);
    expect(view.curves).toEqual([]);
    expect(view.summary).toBe('6.4 kg');
    expect(view.caption).toBe('No WHO curves: the profile’s sex is not set. Set it in the profile to compare with the curves.');
  });

  it('reads a child born at 30 weeks at corrected age while under two years corrected', () => {
    // Born 1 January, due 12 March: weighed 3.3464 kg on his due date, the median boy at birth.
    const preterm = { birth_date: '2026-01-01', corrected_birth_date: '2026-03-12', sex: 'male' as const };
    const view = growthView(preterm, [row('2026-03-12', { weight: 3346.4 }), row('2026-02-01', { weight: 1800 })], 'weight', OPTIONS);
    // 1 February is 39 days before the corrected birth date, so that age is negative and the point
    // is kept, not dropped.
    expect(view.points.map((p) => p.x)).toEqual([-39, 0]);
    expect(view.summary).toBe('3.3 kg · 50th percentile');
    expect(view.latestWhen).toBe('2026-03-12, 08:00 · 0 months corrected');
    expect(view.caption).toBe('WHO percentiles 3, 15, 50, 85 and 97 for boys, at corrected age.');
    // The curves start where the reference does, at the corrected birth date.
    expect(view.curves[0].points[0].x).toBe(0);
  });

  it('has no percentile where the reference ends (head circumference after five years)', () => {
    // The child is eight years old at this measurement. The value is still shown, but without a
    // percentile, and the caption names the reference's range as the reason instead of a missing
    // sex.
    const older = { birth_date: '2018-01-01', corrected_birth_date: null, sex: 'male' as const };
    const view = growthView(older, [row('2026-01-01', { headCircumference: 52 })], 'head_circumference', OPTIONS);
    expect(view.summary).toBe('52 cm');
    expect(view.curves).toEqual([]);
    expect(view.caption).toBe('The WHO reference does not cover these ages for head circumference.');
  });
});

// 99.3 would round to 99 yet reads as above the 99th, so that limit is tested before rounding. In
// between, the number is rounded and given its ordinal ending: 22.6 becomes 23rd.
it.each([
  [0.4, 'below the 1st percentile'],
  [1.2, '1st percentile'],
  [22.6, '23rd percentile'],
  [50, '50th percentile'],
  [99.3, 'above the 99th percentile'],
])('percentileText(%d) is %s', (percentile, text) => {
  expect(percentileText(percentile)).toBe(text);
});
