/*
 * Shows a short form of the growth views inside Trends. `useGrowthViews` supplies both the query,
 * whose state picks between skeleton, error, hint and content, and the views, which hold the
 * finished texts, points and curves. The card only chooses what to show; the full set of charts is
 * behind its button.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Caption, Card, Skeleton, Text } from '@/kit';
import { ReadFailed } from '@/kit/read-failed';
import { FONT_SIZE } from '@/kit/typography';
import { GrowthChart } from '@/screens/trends/growth-chart';
import { useGrowthViews } from '@/screens/trends/use-growth-views';

/** The Trends screen's growth card: the weight over its curves and the latest of each measure; opens Growth. */
export function GrowthCard() {
  // `views` is filtered before the query's state is looked at, so it must be an array while
  // loading and after a failure too.
  const { measurements, views } = useGrowthViews();
  const measured = views.filter((view) => view.points.length > 0);
  // Looked up among all views, so it can be found without points. That is why the chart and its
  // caption test the points again: with only a length measured, the card shows that line and no
  // chart.
  const weight = views.find((view) => view.measure === 'weight');
  // The order of the checks matters: an empty list means "no measurements" only once loading and
  // failure are ruled out. The button stands outside them and stays usable in every state.
  return (
    <Card testID="trends-card-growth" contentStyle={styles.content}>
      <Text bold style={styles.title} accessibilityRole="header">
        Growth
      </Text>
      {measurements.isPending ? (
        <Skeleton height={160} testID="trends-growth-loading" />
      ) : measurements.isError ? (
        <ReadFailed
          what="The measurements"
          message={measurements.error.message}
          onRetry={() => void measurements.refetch()}
          testID="trends-growth-failed"
        />
      ) : measured.length === 0 ? (
        <Caption testID="trends-growth-empty">
          No measurements yet. A body entry of the type Measurement with a weight, a length or a head circumference shows
          here against the WHO curves.
        </Caption>
      ) : (
        <>
          {measured.map((view) => (
            <View key={view.measure} style={styles.latest}>
              <Caption>{view.title}</Caption>
              <Text bold testID={`trends-growth-latest-${view.measure}`}>
                {view.summary}
              </Text>
            </View>
          ))}
          {weight && weight.points.length > 0 ? (
            <GrowthChart
              title={weight.title}
              unit={weight.unit}
              points={weight.points}
              curves={weight.curves}
              summary={weight.summary ?? undefined}
              height={160}
              testID="trends-growth-chart"
            />
          ) : null}
          {weight && weight.points.length > 0 ? <Caption>{weight.caption}</Caption> : null}
        </>
      )}
      <Button
        size="sm"
        type="outline"
        icon="ruler"
        onPress={() => router.push('/trends/growth')}
        style={styles.open}
        testID="trends-open-growth"
      >
        All growth charts
      </Button>
    </Card>
  );
}

/**
 * The content stretches its children, so `open` needs its own alignment to keep the button as
 * narrow as its label.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  title: { fontSize: FONT_SIZE.lg },
  latest: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  open: { alignSelf: 'flex-start' },
});
