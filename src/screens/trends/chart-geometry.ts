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

/**
 * Bars per day, scaled so the largest value or plan fits, with a few round ticks of the value axis (whole numbers
 * only with `wholeNumbers`, for counts such as episodes or doses).
 */
export function dailyBars(
  days: readonly DayValue[],
  frame: Frame,
  { wholeNumbers = false }: { wholeNumbers?: boolean } = {},
): { bars: Bar[]; ticks: Tick[] } {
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
  const ticks = y.ticks(TICK_COUNT).filter((value) => !wholeNumbers || Number.isInteger(value));
  return { bars, ticks: ticks.map((value) => ({ value, at: y(value) })) };
}

/** Which days of a period get a label under their bar: all of a week, about one a week of longer periods. */
export function labelledDays(count: number): (index: number) => boolean {
  if (count <= 7) return () => true;
  const every = Math.ceil(count / 6);
  return (index) => (count - 1 - index) % every === 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What a labelled day reads under its bar: the day of the month in a week, with its month in longer periods. */
export function dayLabel(day: string, count: number): string {
  const date = String(Number(day.slice(8, 10)));
  return count <= 7 ? date : `${date} ${MONTHS[Number(day.slice(5, 7)) - 1] ?? ''}`.trim();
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
 * The ages a growth chart spans: from the first to the last measurement with a little room either side (a month
 * around a single one, in the units of `ages`: months), never before birth unless a measurement is.
 */
export function ageDomain(ages: readonly number[], single = 1): [number, number] {
  const first = ages.length ? Math.min(...ages) : 0;
  const last = ages.length ? Math.max(...ages) : single;
  const margin = last > first ? (last - first) * 0.05 : single;
  return [first < 0 ? first - margin : Math.max(0, first - margin), last + margin];
}

/** The growth charts' age axis is in months of this many days. */
export const DAYS_PER_MONTH = 30.4375;

/** The ages in days a growth chart spans for measurements at these ages: where its curves are to be drawn. */
export function growthChartAges(agesInDays: readonly number[]): { fromDays: number; toDays: number } {
  const [from, to] = ageDomain(agesInDays.map((days) => days / DAYS_PER_MONTH));
  return { fromDays: from * DAYS_PER_MONTH, toDays: to * DAYS_PER_MONTH };
}

/**
 * Measurements (x: the age, y: the value) over percentile curves, in one frame that holds both. The age axis is
 * `ageDomain` of the measurements; curves are expected over the same ages.
 */
export function growthGeometry(
  points: readonly XY[],
  curves: readonly { percentile: number; points: readonly XY[] }[],
  frame: Frame,
): GrowthGeometry {
  const [from, to] = ageDomain(points.map((p) => p.x));
  const values = [...points.map((p) => p.y), ...curves.flatMap((c) => c.points.map((p) => p.y))];
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  const x = scaleLinear()
    .domain([from, to])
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
