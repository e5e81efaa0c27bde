import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { useIsDarkMode } from '@/kit';
import { CHART_COLORS, pick } from '@/screens/trends/chart-colors';
import { dailyBars, dayLabel, type DayValue, labelledDays } from '@/screens/trends/chart-geometry';
import { axisTextProps, ValueAxis } from '@/screens/trends/value-axis';
import { formatNumber } from '@/utilities/numbers';

export interface DailyBarsChartProps {
  /** What the bars show, for screen readers: "kcal per day". */
  title: string;
  days: readonly DayValue[];
  /** The unit of the values: "kcal", "ml", "episodes". */
  unit: string;
  /** What the chart tells, read out after its title: "540 kcal a day on average, 91% of plan". */
  summary?: string;
  /** Called with the day pressed. */
  onDayPress?: (day: string) => void;
  /** The day drawn as chosen. */
  selectedDay?: string | null;
  /** Counts (episodes, doses): the value axis shows whole numbers only. */
  wholeNumbers?: boolean;
  height?: number;
  testID?: string;
}

const FRAME = { left: 40, right: 8, bottom: 20, top: 8 };
/** Drawn at this width until the chart has been laid out. */
const FIRST_WIDTH = 320;

/** What a screen reader says for one day. */
export function dayDescription(d: DayValue, unit: string): string {
  const value = formatNumber(d.value);
  return d.planned && d.planned > 0
    ? `${d.day}: ${value} of ${formatNumber(d.planned)} ${unit} planned`
    : `${d.day}: ${value} ${unit}`;
}

/** A bar per day with the day's plan marked across it, a few value ticks, and every day pressable. */
export function DailyBarsChart({
  title,
  days,
  unit,
  summary,
  onDayPress,
  selectedDay,
  wholeNumbers,
  height = 160,
  testID = 'daily-bars-chart',
}: DailyBarsChartProps) {
  const dark = useIsDarkMode();
  const [width, setWidth] = useState(FIRST_WIDTH);
  const { bars, ticks } = dailyBars(days, { ...FRAME, width, height }, { wholeNumbers });
  const labelled = labelledDays(bars.length);
  const endsAtBar = (i: number) => bars.length > 7 && i === bars.length - 1;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.max(120, event.nativeEvent.layout.width));
  const textProps = axisTextProps(dark);

  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      {/* The drawing is one image for a screen reader, read out with its summary; the days are buttons of their own. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={[`${title}, ${days.length} days`, summary].filter(Boolean).join(', ')}
        style={styles.drawing}
      >
        <Svg width={width} height={height} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ValueAxis ticks={ticks} left={FRAME.left} right={width} dark={dark} />
          <SvgText x={0} y={height - 4} {...textProps}>
            {unit}
          </SvgText>
          {bars.map((bar) => (
            <Rect
              key={`bar-${bar.day}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={Math.min(3, bar.width / 2)}
              fill={pick(bar.day === selectedDay ? CHART_COLORS.selectedBar : CHART_COLORS.bar, dark)}
            />
          ))}
          {bars.map((bar) =>
            bar.plannedY === null ? null : (
              <Line
                key={`plan-${bar.day}`}
                x1={bar.x - 1}
                x2={bar.x + bar.width + 1}
                y1={bar.plannedY}
                y2={bar.plannedY}
                stroke={pick(CHART_COLORS.plan, dark)}
                strokeWidth={2}
              />
            ),
          )}
          {bars.map((bar, i) =>
            labelled(i) ? (
              // A longer period's last label ("24 Dec") ends at its bar, inside the drawing.
              <SvgText
                key={`day-${bar.day}`}
                x={endsAtBar(i) ? bar.x + bar.width : bar.x + bar.width / 2}
                y={height - 4}
                textAnchor={endsAtBar(i) ? 'end' : 'middle'}
                {...textProps}
              >
                {dayLabel(bar.day, bars.length)}
              </SvgText>
            ) : null,
          )}
        </Svg>
      </View>
      {bars.map((bar) => (
        <Pressable
          key={`press-${bar.day}`}
          style={[styles.column, { left: bar.columnX, width: bar.columnWidth, height: height - FRAME.bottom }]}
          accessibilityRole={onDayPress ? 'button' : undefined}
          accessibilityLabel={dayDescription(bar, unit)}
          accessibilityState={onDayPress ? { selected: bar.day === selectedDay } : undefined}
          disabled={!onDayPress}
          onPress={onDayPress ? () => onDayPress(bar.day) : undefined}
          testID={`${testID}-day-${bar.day}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  drawing: { position: 'absolute', top: 0, left: 0 },
  column: { position: 'absolute', top: 0 },
});
