/*
 * Shows one period of daily trends as cards with bar charts, followed by growth and a way to the
 * care report. The period and today's date go to `useDailySums`; its rows become cards through
 * `summarisePeriod` and `trendCards`, and each card passes its days to a `DailyBarsChart`. A
 * pressed bar comes back up through `onChoose` into the screen's one `chosen` state, which returns
 * to that card as `chosenDay`. Loading, failure and an empty period replace the trend cards alone,
 * so the growth card and the report button stay in place.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Caption, Card, Container, PlaceholderText, Skeleton, TabBar, Text } from '@/kit';
import { ReadFailed } from '@/kit/read-failed';
import { FONT_SIZE } from '@/kit/typography';
import { useAppSettings } from '@/holders/app-settings';
import { dayTitle } from '@/screens/log/log-day';
import { DailyBarsChart } from '@/screens/trends/daily-bars-chart';
import { GrowthCard } from '@/screens/trends/growth-card';
import { dayValueText, isEmptyPeriod, type TrendCard, type TrendCardId, trendCards } from '@/screens/trends/trends-view';
import { useDailySums } from '@/screens/trends/use-trends-reads';
import { getCurrentDateString } from '@/utilities/time';
import { summarisePeriod, TREND_PERIODS } from '@/utilities/trends';

/**
 * The tab's slug is the day count as text: 7 days becomes "7", and `choosePeriod` turns it back
 * into 7. The screen's `tab` prop must build the same string, or no tab would match.
 */
const PERIOD_TABS = TREND_PERIODS.map((period) => ({ slug: String(period.days), title: period.label }));
/**
 * Only keys for the skeletons drawn while the sums are pending.
 */
const PLACEHOLDER_CARDS = [0, 1, 2];

/** The route of the Log screen opened on a day. */
export function logDayRoute(day: string) {
  // `as const` keeps the pathname as the literal '/log' instead of widening it to string.
  return { pathname: '/log', params: { date: day } } as const;
}

/**
 * Weeks and months of the selected profile at a glance: kcal and fluid against the plan, reflux, stools and doses
 * per day over the chosen period, and growth. Pressing a day's bar picks it; "Open day" shows it in the Log screen.
 */
export function TrendsScreen() {
  const { unitSystem } = useAppSettings();
  const [days, setDays] = useState<number>(TREND_PERIODS[0].days);
  // Card and day are kept together because the same day appears in several cards. Choosing in one
  // card therefore drops the choice in another.
  const [chosen, setChosen] = useState<{ card: TrendCardId; day: string } | null>(null);
  // Worked out once per render and shared, so the sums and the cards' day titles agree on which
  // day is today.
  const today = getCurrentDateString();
  const sums = useDailySums(days, today);
  const rows = sums.data;
  // Picking a day renders the screen again but leaves `rows` and `unitSystem` alone, so the cards
  // are not rebuilt for it. Without rows the list is empty.
  const cards = useMemo(() => (rows ? trendCards(rows, summarisePeriod(rows), unitSystem) : []), [rows, unitSystem]);

  const choosePeriod = (slug: string) => {
    setDays(Number(slug));
    // The chosen day may lie outside the new period, so the choice goes with the old one.
    setChosen(null);
  };

  // "Refreshing…" appears only for a fetch after the pending state; during the first load the
  // dates stand above the skeletons.
  return (
    <Container scrollable scrollViewProps={{ alwaysBounceVertical: true }} testID="trends-screen">
      <View style={styles.content}>
        <TabBar tabs={PERIOD_TABS} tab={String(days)} setTab={choosePeriod} useInsets={false} testID="trends-period" />
        <Caption style={styles.period} testID="trends-period-dates">
          {sums.isFetching && !sums.isPending ? 'Refreshing…' : `${sums.from} to ${sums.to}`}
        </Caption>
        {sums.isPending ? (
          PLACEHOLDER_CARDS.map((n) => <Skeleton key={n} height={240} style={styles.placeholder} testID="trends-loading" />)
        ) : sums.isError ? (
          <ReadFailed what="The trends" message={sums.error.message} onRetry={() => void sums.refetch()} testID="trends-failed" />
        ) : rows && isEmptyPeriod(rows) ? (
          <PlaceholderText icon="clipboard-x" title="Nothing logged in this period" testID="trends-empty">
            Meals, medication and body entries of these days, and the meals and medication scheduled, show here.
          </PlaceholderText>
        ) : (
          cards.map((card) => (
            <TrendCardView
              key={card.id}
              card={card}
              chosenDay={chosen?.card === card.id ? chosen.day : null}
              onChoose={(day) => setChosen({ card: card.id, day })}
              today={today}
            />
          ))
        )}
        <GrowthCard />
        <Button type="outline" color="primary" onPress={() => router.push('/report')} testID="trends-care-report">
          Care report
        </Button>
      </View>
    </Container>
  );
}

/**
 * Keeps no state of its own. The figures are used twice: as visible text, and joined with commas
 * as the chart's spoken summary.
 */
function TrendCardView({
  card,
  chosenDay,
  onChoose,
  today,
}: {
  card: TrendCard;
  /**
   * Null also when the choice belongs to another card.
   */
  chosenDay: string | null;
  onChoose: (day: string) => void;
  today: string;
}) {
  // Prefix for the ids inside the card; the chart extends it again, giving
  // `trends-card-<id>-chart-day-2026-12-20` for a day's column.
  const testID = `trends-card-${card.id}`;
  // A day missing from the card's days gives undefined, and the card falls back to its hint.
  const chosen = chosenDay ? card.days.find((d) => d.day === chosenDay) : undefined;
  return (
    <Card testID={testID} contentStyle={styles.cardContent}>
      <Text bold style={styles.cardTitle} accessibilityRole="header">
        {card.title}
      </Text>
      <View style={styles.figures}>
        {card.figures.map((figure, index) => (
          <View key={index} style={styles.figure} testID={`${testID}-figure-${index}`}>
            <Text bold style={styles.figureValue}>
              {figure.value}
            </Text>
            <Caption>{figure.unit}</Caption>
          </View>
        ))}
      </View>
      <DailyBarsChart
        title={card.title}
        days={card.days}
        unit={card.unit}
        summary={card.figures.map((f) => `${f.value} ${f.unit}`).join(', ')}
        wholeNumbers={card.wholeNumbers}
        selectedDay={chosenDay}
        onDayPress={onChoose}
        testID={`${testID}-chart`}
      />
      {chosen ? (
        <View style={styles.chosen} testID={`${testID}-chosen`}>
          <Text style={styles.chosenText}>
            <Text bold>{`${dayTitle(chosen.day, today)} ${chosen.day}`}</Text>
            {`: ${dayValueText(card, chosen)}`}
          </Text>
          <Button
            size="sm"
            icon="history"
            onPress={() => router.navigate(logDayRoute(chosen.day))}
            accessibilityLabel={`Open ${chosen.day} in the Log`}
            testID={`${testID}-open-day`}
          >
            Open day
          </Button>
        </View>
      ) : (
        <Caption>{card.note ? `${card.note} Press a day for its details.` : 'Press a day for its details.'}</Caption>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 12 },
  period: { textAlign: 'center' },
  placeholder: { borderRadius: 24 },
  cardContent: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  cardTitle: { fontSize: FONT_SIZE.lg },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  figure: { gap: 0 },
  figureValue: { fontSize: FONT_SIZE['2xl'] },
  chosen: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chosenText: { flex: 1 },
});
