// The Trends charts with a hand-made month and five weights of a boy, in the kit's cards.
import { StyleSheet, View } from 'react-native';

import { GROWTH_CURVE_PERCENTILES, growthStanding, ordinal, percentileCurve } from '../../src/domain/growth';
import { growthReference } from '../../src/domain/growth-reference';
import { Card, Text } from '../../src/kit';
import { DailyBarsChart } from '../../src/screens/trends/daily-bars-chart';
import { GrowthChart } from '../../src/screens/trends/growth-chart';

/**
 * Thirty days, 2024-03-01 to 2024-03-30; padStart keeps the day two digits wide, so index 0 gives
 * "01". Seven values repeat in turn, and the plan steps from 600 to 650 at index 12, which is
 * 2024-03-13.
 */
const MONTH = Array.from({ length: 30 }, (_, i) => ({
  day: `2024-03-${String(i + 1).padStart(2, '0')}`,
  value: [620, 580, 410, 650, 600, 540, 700][i % 7],
  planned: i < 12 ? 600 : 650,
}));

const WEIGHTS = [
  { x: 0, y: 3.4 },
  { x: 30, y: 4.3 },
  { x: 61, y: 5.3 },
  { x: 91, y: 6.0 },
  { x: 122, y: 6.6 },
];

export function ChartsSection() {
  // The curves and the standing below both use this one series, so the percentile in the summary
  // belongs to the lines drawn.
  const series = growthReference('male', 'weight');
  const curves = GROWTH_CURVE_PERCENTILES.map((percentile) => ({
    percentile,
    points: percentileCurve(series, 'weight', percentile, 0, 130),
  }));
  // Repeats the last entry of WEIGHTS by hand, as does the "6.6 kg" in the summary; change all
  // three together. Without a standing, the summary is undefined and the heading ends after the
  // dot.
  const latest = growthStanding(series, 'weight', 122, 6.6);
  const summary = latest ? `6.6 kg · ${ordinal(Math.round(latest.percentile))} percentile` : undefined;
  return (
    <View style={styles.stack}>
      <Card contentStyle={styles.card}>
        <Text bold>kcal per day</Text>
        <DailyBarsChart title="kcal per day" days={MONTH} unit="kcal" onDayPress={() => undefined} />
      </Card>
      <Card contentStyle={styles.card}>
        <Text bold>Weight · {summary}</Text>
        <GrowthChart title="Weight" unit="kg" points={WEIGHTS} curves={curves} summary={summary} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  card: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
});
