import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { useIsDarkMode } from '@/kit';
import { CHART_COLORS, pick } from '@/screens/trends/chart-colors';
import { DAYS_PER_MONTH, growthGeometry, type XY } from '@/screens/trends/chart-geometry';
import { axisTextProps, ValueAxis } from '@/screens/trends/value-axis';
import { formatNumber } from '@/utilities/numbers';

export interface GrowthChartProps {
  /** The measure, for screen readers: "Weight". */
  title: string;
  /** The unit of the values: "kg", "lb", "cm". */
  unit: string;
  /** Measurements: x the age in days (corrected where it applies), y the value in `unit`. */
  points: readonly XY[];
  /** Percentile curves over the same ages; none draws the points alone. */
  curves?: readonly { percentile: number; points: readonly XY[] }[];
  /** What the chart tells, read out with its title: "7.2 kg · 23rd percentile". */
  summary?: string;
  height?: number;
  testID?: string;
}

const FRAME = { left: 40, bottom: 20, top: 8 };
const FIRST_WIDTH = 320;
/** Room on the right for the curves' names. */
const CURVE_LABEL_ROOM = 28;

const inMonths = (p: XY): XY => ({ x: p.x / DAYS_PER_MONTH, y: p.y });

/** Measurements as points joined by a line, over the reference's percentile curves; the age axis in months. */
export function GrowthChart({ title, unit, points, curves = [], summary, height = 220, testID = 'growth-chart' }: GrowthChartProps) {
  const dark = useIsDarkMode();
  const [width, setWidth] = useState(FIRST_WIDTH);
  const frame = { ...FRAME, width: width - (curves.length ? CURVE_LABEL_ROOM : 0), height };
  const g = growthGeometry(
    points.map(inMonths),
    curves.map((c) => ({ percentile: c.percentile, points: c.points.map(inMonths) })),
    frame,
  );
  const textProps = axisTextProps(dark);
  const measured = g.points.map((p) => `${p.cx},${p.cy}`).join(' L');
  const label = [`${title}, ${points.length} ${points.length === 1 ? 'measurement' : 'measurements'}`, summary]
    .filter(Boolean)
    .join(', ');

  return (
    <View
      style={{ height }}
      onLayout={(event: LayoutChangeEvent) => setWidth(Math.max(160, event.nativeEvent.layout.width))}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    >
      <Svg width={width} height={height}>
        <ValueAxis ticks={g.yTicks} left={FRAME.left} right={frame.width} dark={dark} fractionDigits={1} />
        <SvgText x={0} y={height - 4} {...textProps}>
          {unit}
        </SvgText>
        {g.xTicks.map((tick) => (
          <SvgText key={`x-${tick.value}`} x={tick.at} y={height - 4} textAnchor="middle" {...textProps}>
            {`${formatNumber(tick.value, 1)} mo`}
          </SvgText>
        ))}
        {g.curves.map((curve) => (
          <Path
            key={`curve-${curve.percentile}`}
            d={curve.d}
            fill="none"
            stroke={pick(curve.percentile === 50 ? CHART_COLORS.median : CHART_COLORS.curve, dark)}
            strokeWidth={curve.percentile === 50 ? 2 : 1}
            strokeDasharray={curve.percentile === 50 ? undefined : '4 3'}
          />
        ))}
        {g.curves.map((curve) =>
          curve.end ? (
            <SvgText key={`name-${curve.percentile}`} x={curve.end.x + 4} y={curve.end.y + 4} {...textProps}>
              {`P${curve.percentile}`}
            </SvgText>
          ) : null,
        )}
        {g.points.length > 1 ? (
          <Path d={`M${measured}`} fill="none" stroke={pick(CHART_COLORS.point, dark)} strokeWidth={2} />
        ) : null}
        {g.points.map((p, i) => (
          <Circle
            key={`point-${i}`}
            cx={p.cx}
            cy={p.cy}
            r={4}
            fill={pick(CHART_COLORS.point, dark)}
            stroke={pick(CHART_COLORS.pointRing, dark)}
            strokeWidth={2}
          />
        ))}
      </Svg>
    </View>
  );
}
