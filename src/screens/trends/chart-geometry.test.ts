/*
 * Checks the chart geometry as plain numbers, without rendering anything. Days or measurements go
 * in with a small frame, and the positions that come back are compared with values worked out from
 * that frame. The cases also cover label choice, label text and the age axis, including the inputs
 * that would leave a scale without a span: a day of 0 and a single measurement.
 */
import { ageDomain, dailyBars, dayLabel, growthGeometry, labelledDays } from '@/screens/trends/chart-geometry';

/**
 * The plot runs from x 40 to 240 and from y 0 down to 100, so a height in points is also a
 * percentage of the axis.
 */
const FRAME = { width: 240, height: 120, left: 40, bottom: 20, top: 0 };

describe('dailyBars', () => {
  const { bars, ticks } = dailyBars(
    [
      { day: '2024-03-01', value: 600, planned: 600 },
      { day: '2024-03-02', value: 350, planned: 600 },
      { day: '2024-03-03', value: 0, planned: 0 },
      { day: '2024-03-04', value: 800, planned: null },
    ],
    FRAME,
  );

  it('scales the bars so the highest value or plan reaches the top, and a day without any stays flat', () => {
    const bottom = FRAME.height - FRAME.bottom;
    // The domain is 0 to 800, already round. 600 therefore gives a height of 75 with its top at y
    // 25, where the plan marks of the first two days lie as well.
    expect(bars[3].y).toBeCloseTo(0, 6);
    expect(bars[0].height).toBeCloseTo((600 / 800) * bottom, 6);
    expect(bars[0].plannedY).toBeCloseTo(bars[0].y, 6);
    expect(bars[1].plannedY).toBeCloseTo(bars[0].y, 6);
    // A plan of 0 counts as no plan, just like null, so no mark is drawn on the axis line.
    expect(bars[2]).toEqual(expect.objectContaining({ height: 0, y: bottom, plannedY: null }));
    expect(bars[3].plannedY).toBeNull();
  });

  it('keeps the bars in day order inside the plot, each column wide enough to press', () => {
    // Starting one point left of the plot lets the first bar sit exactly on its edge and still
    // pass.
    bars.reduce((previous, bar) => {
      expect(bar.x).toBeGreaterThan(previous);
      return bar.x;
    }, FRAME.left - 1);
    // The columns tile the plot without gaps, so a tap between two bars still lands on a day.
    bars.slice(1).forEach((bar, i) => expect(bar.columnX).toBeCloseTo(bars[i].columnX + bars[i].columnWidth, 6));
    expect(bars[0].columnX).toBeGreaterThanOrEqual(0);
    // Half a gap past the last bar would end near 242.6, so the column is cut at the frame's width
    // of 240.
    expect(bars[3].columnX + bars[3].columnWidth).toBeLessThanOrEqual(FRAME.width + 1e-9);
    expect(bars[0].columnWidth).toBeGreaterThan(bars[0].width);
  });

  it('gives round ticks from 0 to the top', () => {
    expect(ticks.map((t) => t.value)).toEqual([0, 200, 400, 600, 800]);
    expect(ticks[0].at).toBe(FRAME.height - FRAME.bottom);
  });

  it('draws an empty period without dividing by zero', () => {
    // With nothing above 0 the domain becomes 0 to 1, and the bar takes the plot's bottom without
    // asking the scale.
    const empty = dailyBars([{ day: '2024-03-01', value: 0 }], FRAME);
    expect(Number.isFinite(empty.bars[0].y)).toBe(true);
    expect(empty.ticks.every((t) => Number.isFinite(t.at))).toBe(true);
  });
});

it.each([
  [7, [0, 1, 2, 3, 4, 5, 6]],
  [30, [4, 9, 14, 19, 24, 29]],
])('labels the days of a %d-day period ending on the last: %j', (count, shown) => {
  // Counting back from the last day keeps that day labelled: 30 days give a step of 5, hence 29,
  // 24 and so on down to 4.
  const labelled = labelledDays(count);
  expect([...Array(count).keys()].filter(labelled)).toEqual(shown);
});

describe('growthGeometry', () => {
  it('puts the points and the curves in one frame, the youngest left and the heaviest up', () => {
    const g = growthGeometry(
      [
        { x: 0, y: 3.3 },
        { x: 60, y: 5.5 },
      ],
      [{ percentile: 50, points: [{ x: 0, y: 3.3 }, { x: 30, y: 4.5 }, { x: 60, y: 5.6 }] }],
      FRAME,
    );
    expect(g.points[0].cx).toBeLessThan(g.points[1].cx);
    expect(g.points[0].cy).toBeGreaterThan(g.points[1].cy);
    expect(g.curves[0].d).toMatch(/^M/);
    // Both end at age 60, so equal x positions show that curves and points share one scale.
    expect(g.curves[0].end!.x).toBeCloseTo(g.points[1].cx, 6);
    // The ages span the plot, with only a little room either side of the first and last measurement.
    const plot = FRAME.width - FRAME.left;
    expect(g.points[0].cx - FRAME.left).toBeLessThan(plot * 0.1);
    expect(FRAME.width - g.points[1].cx).toBeLessThan(plot * 0.1);
    // The curve's 5.6 lies above the heaviest point, 5.5, so this fails if the value axis is
    // fitted to the points alone.
    const all = [...g.points.map((p) => p.cy), g.curves[0].end!.y];
    all.forEach((y) => {
      expect(y).toBeGreaterThanOrEqual(FRAME.top);
      expect(y).toBeLessThanOrEqual(FRAME.height - FRAME.bottom);
    });
  });

  it('draws a single measurement without curves', () => {
    // One age spans 99 to 101 and one value is widened by 1 each way, which puts the point inside
    // the plot.
    const g = growthGeometry([{ x: 100, y: 7.2 }], [], FRAME);
    expect(g.curves).toEqual([]);
    expect(Number.isFinite(g.points[0].cx) && Number.isFinite(g.points[0].cy)).toBe(true);
  });
});

it.each([
  ['2026-12-04', 7, '4'],
  ['2026-12-04', 30, '4 Dec'],
  ['2026-01-31', 90, '31 Jan'],
])('the label of %s in a %d-day period is %s', (day, count, label) => {
  expect(dayLabel(day, count)).toBe(label);
});

it('counts have whole ticks only', () => {
  // Four ticks over 0 to 2 would step by 0.5; the halves are filtered out afterwards.
  const { ticks } = dailyBars([{ day: '2024-03-01', value: 2 }, { day: '2024-03-02', value: 1 }], FRAME, { wholeNumbers: true });
  expect(ticks.map((t) => t.value)).toEqual([0, 1, 2]);
});

it.each([
  [[0, 4], [0, 4.2]],
  [[2], [1, 3]],
  // A preterm child measured before the corrected birth date: the axis reaches back to the measurement.
  [[-1.3, 2], [expect.closeTo(-1.465, 9), expect.closeTo(2.165, 9)]],
])('the age axis of measurements at %j spans %j', (ages, domain) => {
  // The margin is 5% of the span, or 1 for a single age: 0 to 4 adds 0.2 at the end, while the
  // start is held at 0.
  expect(ageDomain(ages)).toEqual(domain);
});
