import { G, Line, Text as SvgText } from 'react-native-svg';

import { FONT_FAMILY, FONT_SIZE } from '@/kit';
import { CHART_COLORS, pick } from '@/screens/trends/chart-colors';
import type { Tick } from '@/screens/trends/chart-geometry';
import { formatNumber } from '@/utilities/numbers';

/** The charts' small axis text, in the app's face. */
export function axisTextProps(dark: boolean) {
  return { fontFamily: FONT_FAMILY.regular, fontSize: FONT_SIZE.xs, fill: pick(CHART_COLORS.axisText, dark) };
}

/** The value axis inside an Svg: a grid line across the plot at each tick, and its value left of the plot. */
export function ValueAxis({
  ticks,
  left,
  right,
  dark,
  fractionDigits = 0,
}: {
  ticks: readonly Tick[];
  left: number;
  right: number;
  dark: boolean;
  fractionDigits?: number;
}) {
  return (
    <G>
      {ticks.map((tick) => (
        <G key={tick.value}>
          <Line x1={left} x2={right} y1={tick.at} y2={tick.at} stroke={pick(CHART_COLORS.grid, dark)} strokeWidth={1} />
          <SvgText x={left - 6} y={tick.at + 4} textAnchor="end" {...axisTextProps(dark)}>
            {formatNumber(tick.value, fractionDigits)}
          </SvgText>
        </G>
      ))}
    </G>
  );
}
