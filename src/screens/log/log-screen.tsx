/*
 * Shows one day of the selected profile's entries and lets the caregiver move between days and
 * categories. The chosen day is part of the query key; the answer is sorted, overlaid with the
 * changes the device has not sent yet, sorted again, and then narrowed to the tab for the cards.
 * The same read state decides what stands in the list's place: placeholders while nothing is
 * known, a failure with a retry, or kept entries with the time they were fetched. Adding or
 * opening an entry goes through the `/log-modal` route, so nothing is edited here.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/connection';
import { getLogsOfDay } from '@/backend/logs';
import { dataOf, requireUser } from '@/backend/query-client';
import { byText } from '@/domain/account-name';
import type { LogEntry } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { hasOtherAuthors, useAccountNames } from '@/hooks/use-account-names';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { useUnansweredSinceLeft } from '@/hooks/use-unanswered-since-left';
import { ActivityCard } from '@/kit/activity-card';
import { Button } from '@/kit/button';
import { Container } from '@/kit/container';
import { Icon } from '@/kit/icon';
import { KeptCaption } from '@/kit/kept-caption';
import { PlaceholderText } from '@/kit/placeholder-text';
import { ReadFailed } from '@/kit/read-failed';
import { RefreshingMark } from '@/kit/refreshing-mark';
import { Skeleton } from '@/kit/skeleton';
import { TabBar } from '@/kit/tab-bar';
import { Caption, Text } from '@/kit/text';
import { FONT_SIZE, MIN_TOUCH_SIZE } from '@/kit/typography';
import { MealTotals } from '@/screens/meal-fields/meal-totals';
import { getActivityIcon, getActivityTime, getActivityValues, orderActivitiesByTime } from '@/utilities/activity';
import { getCurrentDateString, getNextDateString, getPreviousDateString } from '@/utilities/time';

import { addLogParams, dayTitle, entriesOfTab, LOG_TABS, type LogTab, mealTotals } from './log-day';
import { TrendsLink } from './trends-link';
import { useDayFromRoute } from './use-day-from-route';
import { useLogsAsTheyWillBe } from './use-waiting-logs';

/**
 * One number per placeholder card, used as its React key.
 */
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];
/**
 * Defined once outside the component: the query reruns `select` when the function's identity
 * changes, so an inline one would sort again on every render.
 */
const inTimeOrder = (rows: LogEntry[]) => orderActivitiesByTime(rows);
/**
 * One shared array, so a failed read passes the same reference at each render instead of a new
 * empty list.
 */
const NO_ENTRIES: LogEntry[] = [];

/** The Log tab: the selected profile's entries of one day, by category, with the day's meal totals. */
export function LogScreen() {
  const { session, profileId, is12hFormat, unitSystem, temperatureScale } = useAppSettings();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<LogTab>('all');
  // The clock is read at mount only. A screen left open past midnight keeps its day, while
  // `isToday` is worked out at each render, so the title no longer says Today.
  const [day, setDay] = useState(() => getCurrentDateString());
  useDayFromRoute(setDay);
  // Each profile and day has its own cache entry: a late answer for another day cannot replace the
  // one shown, and a day read before is painted while it refreshes. The `''` for a missing profile
  // is never sent by an automatic read, since `enabled` holds the query back until both session
  // and profile are there.
  const read = useScreenQuery({
    queryKey: queryKeys.logs(profileId ?? '', day),
    // Turns a missing list into an empty one, so a successful read counts as a day without entries
    // and not as one still loading.
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getLogsOfDay(supabase, profileId ?? '', day)) ?? [];
    },
    select: inTimeOrder,
    enabled: !!session && !!profileId,
  });
  // A return shows the placeholders until the fresh read answers; a first visit paints what the device kept.
  const returned = useUnansweredSinceLeft(read);
  // What the device holds of changes not sent yet is laid over the answer: the day as it will be.
  const failedRead = !returned && read.isError && !read.isFetching;
  // Offline over a kept answer: the entries stay, with the time they were fetched, instead of a failure.
  const kept = failedRead && read.data !== undefined && isUnreachable(read.error);
  // A failure that must be shown. With 08:00 and 12:30 cached, a lost connection sets `kept` and
  // leaves `failed` false; a server error sets `failed`, and the cached entries stay below the
  // message. A lost connection with nothing cached is `failed` too.
  const failed = failedRead && !kept;
  // The changes the device holds are laid over the answer, the day as it will be; over nothing when the read failed.
  const willBe = useLogsAsTheyWillBe(returned ? undefined : (read.data ?? (failed ? NO_ENTRIES : undefined)), profileId, day);
  // Sorted a second time because the overlay can add an entry or change its time. The `&&` passes
  // `undefined` through, which means "not known yet" and draws placeholders, unlike an empty list.
  const entries = useMemo(() => willBe.entries && orderActivitiesByTime(willBe.entries), [willBe.entries]);
  // Names are asked for only with a signed-in user and when the answer holds entries by someone
  // else. It looks at the backend's answer, not at the changes laid over it.
  const names = useAccountNames(profileId, !!session?.user && hasOtherAuthors(read.data ?? [], session?.user?.id));
  // After a failure without entries the message takes the place of the placeholders, which would
  // otherwise stand forever.
  const isLoading = entries === undefined && !failed;

  const isToday = day === getCurrentDateString();
  // Added up from the whole day and not from the tab's entries. `entries ?? []` gives zeros while
  // loading, so `isLoading` goes along with them to the totals.
  const totals = mealTotals(entries ?? []);
  // May be empty while the day is not. The text about an empty day therefore depends on `entries`,
  // and a tab without entries of its own shows no cards and no text.
  const shown = entriesOfTab(entries ?? [], tab);

  return (
    <View style={styles.root} testID="log-screen">
      <View style={[styles.heading, { marginTop: insets.top + 16 }]}>
        <Chevron direction="left" onPress={() => setDay(getPreviousDateString(day))} />
        <View style={styles.title}>
          <Text bold color={isToday ? 'primary' : undefined} style={styles.titleText} testID="log-day-title">
            {dayTitle(day, getCurrentDateString())}
          </Text>
          <Caption testID="log-day-date">{day}</Caption>
          <TrendsLink />
        </View>
        <Chevron direction="right" onPress={() => setDay(getNextDateString(day))} />
      </View>
      <TabBar tabs={LOG_TABS} tab={tab} setTab={(slug) => setTab(slug as LogTab)} useInsets={false} testID="log-tabs" />
      <View style={styles.list}>
        <Container scrollable hasGradientTop scrollViewProps={{ alwaysBounceVertical: true }}>
          <View style={styles.content}>
            {tab === 'meal' && !(failed && entries === undefined) ? (
              <MealTotals volume={totals.volume} kcal={totals.kcal} isLoading={isLoading} testID="log-totals" />
            ) : null}
            <Button
              size="sm"
              color="primary"
              onPress={() => router.push({ pathname: '/log-modal', params: addLogParams(tab, day) })}
              testID="log-add"
            >
              + Add log
            </Button>
            {kept ? <KeptCaption fetchedAt={read.dataUpdatedAt} is12Hour={is12hFormat} testID="log-kept" /> : null}
            {failed ? (
              <ReadFailed
                what="The entries of this day"
                message={read.error?.message}
                onRetry={() => void read.refetch()}
                testID="log-read-failed"
              />
            ) : null}
            {isLoading ? (
              PLACEHOLDER_CARDS.map((index) => <Skeleton key={index} height={70} style={styles.skeleton} testID="log-placeholder" />)
            ) : entries === undefined ? null : entries.length > 0 ? (
              shown.map((entry, index) => (
                <ActivityCard
                  key={entry.id}
                  href={{ pathname: '/log-modal', params: { id: entry.id } }}
                  title={entry.name}
                  category={entry.category}
                  type={entry.type}
                  icon={getActivityIcon(entry.category, entry.type)}
                  time={getActivityTime(entry, null, is12hFormat)}
                  note={entry.note}
                  by={byText(entry.created_by ? names.get(entry.created_by) : null)}
                  values={getActivityValues(entry, null, { unitSystem, temperatureScale })}
                  waiting={willBe.waiting.has(entry.id)}
                  enteringAnimationDelayMultiplier={index}
                  testID={`log-card-${entry.id}`}
                />
              ))
            ) : failed ? null : (
              <PlaceholderText icon="clipboard-x" testID="log-empty">
                No logs found for this date
              </PlaceholderText>
            )}
          </View>
        </Container>
        <RefreshingMark
          active={read.isFetching && entries !== undefined}
          style={styles.refreshing}
          testID="log-refreshing"
        />
      </View>
    </View>
  );
}

/**
 * The picture alone says nothing to a screen reader, so the label names the step. The test id
 * speaks of the day too: left is `previous`, right is `next`.
 */
function Chevron({ direction, onPress }: { direction: 'left' | 'right'; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={direction === 'left' ? 'Previous day' : 'Next day'}
      style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
      testID={`log-day-${direction === 'left' ? 'previous' : 'next'}`}
    >
      <Icon name={direction === 'left' ? 'chevron-left' : 'chevron-right'} size={28} />
    </Pressable>
  );
}

/**
 * The two chevrons have the same fixed width, which keeps the title centred between them, and
 * their box gives the 28-point icon a full touch target. `refreshing` is positioned within `list`,
 * so it floats over the cards without pushing them down when it appears.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 12 },
  title: { alignItems: 'center' },
  titleText: { fontSize: FONT_SIZE['2xl'] },
  chevron: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  list: { flex: 1, marginTop: 8 },
  // Over the list's faded top edge, where it hides nothing.
  refreshing: { position: 'absolute', top: 6, alignSelf: 'center' },
  // Clear of the 32-point fade at the top of the list.
  // Room at the end for the offline bar that floats over the tab bar.
  content: { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 96, gap: 12, alignItems: 'center' },
  skeleton: { borderRadius: 24 },
});
