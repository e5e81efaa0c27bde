/**
 * Where the Trends charts draw: bars of a value per day against the day's plan, and growth points over percentile
 * curves. Plain functions of the data and the drawing size (in points), so the charts themselves only draw.
 */
import { scaleBand, scaleLinear } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';

/** One day of a bar chart: what was delivered or counted, and the plan when there is one. */
export interface DayValue {
  /** YYYY-MM-DD */
  day: string;
  value: number;
  planned?: number | null;
}

export interface Frame {
  width: number;
  height: number;
  /** Room left for the value axis on the left and the day labels at the bottom (and, optionally, on the right). */
  left: number;
  right?: number;
  bottom: number;
  top: number;
}

export interface Tick {
  value: number;
  /** Position along the axis, in points. */
  at: number;
}

export interface Bar extends DayValue {
  x: number;
  width: number;
  /** The top of the bar and its height; a value of 0 or less has no height. */
  y: number;
  height: number;
  /** Where the plan's mark is drawn, when the day has a plan. */
  plannedY: number | null;
  /** The whole column of the day, for its touch area. */
  columnX: number;
  columnWidth: number;
}

const TICK_COUNT = 4;

/** Bars per day, scaled so the largest value or plan fits, with a few round ticks of the value axis. */
export function dailyBars(days: readonly DayValue[], frame: Frame): { bars: Bar[]; ticks: Tick[] } {
  const plotBottom = frame.height - frame.bottom;
  const highest = Math.max(0, ...days.map((d) => Math.max(d.value, d.planned ?? 0)));
  const y = scaleLinear()
    .domain([0, highest > 0 ? highest : 1])
    .range([plotBottom, frame.top])
    .nice(TICK_COUNT);
  const x = scaleBand<string>()
    .domain(days.map((d) => d.day))
    .range([frame.left, frame.width - (frame.right ?? 0)])
    .paddingInner(days.length > 31 ? 0.15 : 0.3)
    .paddingOuter(0.1);
  const gap = x.step() - x.bandwidth();
  const bars = days.map((d) => {
    const top = d.value > 0 ? y(d.value) : plotBottom;
    const left = x(d.day) ?? frame.left;
    // Half the gap either side, kept inside the drawing, so the columns tile it from bar to bar.
    const columnStart = Math.max(0, left - gap / 2);
    const columnEnd = Math.min(frame.width, left + x.bandwidth() + gap / 2);
    return {
      ...d,
      x: left,
      width: x.bandwidth(),
      y: top,
      height: plotBottom - top,
      plannedY: d.planned && d.planned > 0 ? y(d.planned) : null,
      columnX: columnStart,
      columnWidth: columnEnd - columnStart,
    };
  });
  return { bars, ticks: y.ticks(TICK_COUNT).map((value) => ({ value, at: y(value) })) };
}

/** Which days of a period get a label under their bar: all of a week, about one a week of longer periods. */
export function labelledDays(count: number): (index: number) => boolean {
  if (count <= 7) return () => true;
  const every = Math.ceil(count / 6);
  return (index) => (count - 1 - index) % every === 0;
}

export interface XY {
  x: number;
  y: number;
}

export interface GrowthGeometry {
  points: (XY & { cx: number; cy: number })[];
  curves: { percentile: number; d: string; end: XY | null }[];
  xTicks: Tick[];
  yTicks: Tick[];
}

/**
 * Measurements (x: the age, y: the value) over percentile curves, in one frame that holds both. The age axis runs
 * from the first to the last measurement with a little room either side.
 */
export function growthGeometry(
  points: readonly XY[],
  curves: readonly { percentile: number; points: readonly XY[] }[],
  frame: Frame,
): GrowthGeometry {
  const ages = points.map((p) => p.x);
  const first = ages.length ? Math.min(...ages) : 0;
  const last = ages.length ? Math.max(...ages) : 30;
  const margin = last > first ? (last - first) * 0.05 : 1;
  const values = [...points.map((p) => p.y), ...curves.flatMap((c) => c.points.map((p) => p.y))];
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  const x = scaleLinear()
    .domain([Math.max(0, first - margin), last + margin])
    .range([frame.left, frame.width - (frame.right ?? 0)]);
  const y = scaleLinear()
    .domain(low === high ? [low - 1, high + 1] : [low, high])
    .range([frame.height - frame.bottom, frame.top])
    .nice(TICK_COUNT);
  const path = line<XY>()
    .x((p) => x(p.x))
    .y((p) => y(p.y))
    .curve(curveMonotoneX);
  return {
    points: points.map((p) => ({ ...p, cx: x(p.x), cy: y(p.y) })),
    curves: curves.map((c) => {
      const end = c.points.at(-1);
      return { percentile: c.percentile, d: path([...c.points]) ?? '', end: end ? { x: x(end.x), y: y(end.y) } : null };
    }),
    xTicks: x.ticks(TICK_COUNT).map((value) => ({ value, at: x(value) })),
    yTicks: y.ticks(TICK_COUNT).map((value) => ({ value, at: y(value) })),
  };
}
