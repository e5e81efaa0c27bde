import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Caption, Card, Container, PlaceholderText, Skeleton, Text } from '@/kit';
import { ReadFailed } from '@/kit/read-failed';
import { FONT_SIZE } from '@/kit/typography';
import { GrowthChart } from '@/screens/trends/growth-chart';
import type { GrowthView } from '@/screens/trends/growth-view';
import { useGrowthViews } from '@/screens/trends/use-growth-views';

/**
 * The selected profile's weight, length/height and head circumference from its body measurements, each over the
 * WHO percentile curves of its sex (at corrected age where that applies), with the latest and its percentile.
 */
export function GrowthScreen() {
  // A missing profile counts as loading. The branches after that check can therefore read
  // `profile.sex` and `profile.id` without a test of their own.
  const { measurements, views, profile } = useGrowthViews();
  // One measured view is enough to show all the cards; those without points then say so
  // themselves. With none measured, one placeholder replaces the whole row of empty cards.
  const anyMeasured = views.some((view) => view.points.length > 0);
  // The button for setting the sex appears only above real cards, since the sex matters here for
  // the curves drawn over measurements.
  return (
    <Container scrollable scrollViewProps={{ alwaysBounceVertical: true }} testID="growth-screen">
      <View style={styles.content}>
        {measurements.isPending || !profile ? (
          [0, 1, 2].map((n) => <Skeleton key={n} height={280} style={styles.placeholder} testID="growth-loading" />)
        ) : measurements.isError ? (
          <ReadFailed
            what="The measurements"
            message={measurements.error.message}
            onRetry={() => void measurements.refetch()}
            testID="growth-failed"
          />
        ) : !anyMeasured ? (
          <PlaceholderText icon="ruler" title="No measurements yet" testID="growth-empty">
            Log a body entry of the type Measurement with a weight, a length or a head circumference, and it shows here
            against the WHO curves.
          </PlaceholderText>
        ) : (
          <>
            {profile.sex ? null : (
              <Button
                size="sm"
                type="outline"
                icon="circle-user-round"
                onPress={() => router.push({ pathname: '/profiles/[id]', params: { id: profile.id } })}
                style={styles.setSex}
                testID="growth-edit-profile"
              >
                Set the sex in the profile
              </Button>
            )}
            {views.map((view) => (
              <GrowthCardOf key={view.measure} view={view} />
            ))}
          </>
        )}
      </View>
    </Container>
  );
}

/**
 * One measure's card. The chart gets no height, so it uses its default of 220, taller than the 160
 * on the Trends card. A null summary is passed on as undefined, which the chart leaves out of its
 * spoken label.
 */
function GrowthCardOf({ view }: { view: GrowthView }) {
  // The measure keeps the ids apart: `weight` gives `growth-card-weight`, and from it
  // `growth-card-weight-latest` and `growth-card-weight-chart`.
  const testID = `growth-card-${view.measure}`;
  return (
    <Card testID={testID} contentStyle={styles.cardContent}>
      <Text bold style={styles.title} accessibilityRole="header">
        {view.title}
      </Text>
      {view.points.length === 0 ? (
        <Caption testID={`${testID}-empty`}>{`No ${view.title.toLowerCase()} measured yet.`}</Caption>
      ) : (
        <>
          <Text bold style={styles.summary} testID={`${testID}-latest`}>
            {view.summary}
          </Text>
          {view.latestWhen ? <Caption>{view.latestWhen}</Caption> : null}
          <GrowthChart
            title={view.title}
            unit={view.unit}
            points={view.points}
            curves={view.curves}
            summary={view.summary ?? undefined}
            testID={`${testID}-chart`}
          />
          <Caption testID={`${testID}-caption`}>{view.caption}</Caption>
        </>
      )}
    </Card>
  );
}

/**
 * The chart draws at the width it is laid out with, so `cardContent` stretches its children to
 * give it the card's full width.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 12 },
  placeholder: { borderRadius: 24 },
  setSex: { alignSelf: 'flex-start' },
  cardContent: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  title: { fontSize: FONT_SIZE.lg },
  summary: { fontSize: FONT_SIZE['2xl'] },
});
