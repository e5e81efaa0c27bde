/*
 * Reads the selected profile's schedules once for all tabs and draws them as cards, with the tab
 * choosing the category on the client. The query's state is reduced to a list and two flags,
 * `failed` and `isLoading`, which decide between placeholders, cards, an error with a retry and
 * the empty text. Meal totals and reminder progress are computed anew from that list on each
 * render. Adding and editing happen in the schedule modal, which gets either a category or a
 * schedule's id.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { dataOf, requireUser } from '@/backend/query-client';
import { getProfileSchedules } from '@/backend/schedules';
import type { Schedule } from '@/domain/records';
import type { ScheduleCategory } from '@/domain/vocabulary';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { useUnansweredSinceLeft } from '@/hooks/use-unanswered-since-left';
import { ActivityCard } from '@/kit/activity-card';
import { Button, Container, PlaceholderText, Skeleton, TabBar } from '@/kit';
import { ReadFailed } from '@/kit/read-failed';
import { RefreshingMark } from '@/kit/refreshing-mark';
import { MealTotals } from '@/screens/meal-fields/meal-totals';
import { reminderColor, reminderProgress, scheduleTotals } from '@/screens/schedules/schedules-logic';
import { getActivityIcon, getActivityTime, getActivityValues, orderActivitiesByTime } from '@/utilities/activity';

/**
 * The slugs are the category values themselves: they filter the list and go to the modal as its
 * `category` parameter.
 */
const TABS: { slug: ScheduleCategory; title: string }[] = [
  { slug: 'meal', title: 'Meals' },
  { slug: 'medication', title: 'Medication' },
  { slug: 'reminder', title: 'Reminders' },
];
/**
 * Defined outside the component to keep one identity across renders; TanStack Query runs a
 * `select` again whenever it gets a new function.
 */
const inTimeOrder = (rows: Schedule[]) => orderActivitiesByTime(rows);

/** Everything the selected profile has planned, by category, with the planned daily meal totals. */
export function SchedulesScreen() {
  const { session, profileId, is12hFormat, unitSystem, temperatureScale } = useAppSettings();
  const [tab, setTab] = useState<ScheduleCategory>('meal');
  // The profile is part of the key, so each profile's list is cached apart. Until session and
  // profile are both there the query is disabled and its data undefined, which draws the
  // placeholders.
  const read = useScreenQuery({
    queryKey: queryKeys.schedules(profileId ?? ''),
    queryFn: async () => {
      requireUser(session);
      // A null answer becomes an empty list, so undefined data can be taken to mean that no read
      // has answered yet.
      return dataOf(await getProfileSchedules(supabase, profileId ?? '')) ?? [];
    },
    select: inTimeOrder,
    enabled: !!session && !!profileId,
  });
  // A return shows the placeholders until the fresh read answers; a first visit paints what the device kept.
  const returned = useUnansweredSinceLeft(read);
  // After a return the cached rows are withheld here, in one place, so totals and cards both go
  // without them.
  const schedules = (returned ? undefined : read.data) ?? [];
  // A running retry does not count as failed: with no data yet it shows the placeholders, and with
  // older rows it keeps them under the refreshing mark. If a refresh fails, the error appears
  // above the rows still held.
  const failed = !returned && read.isError && !read.isFetching;
  const isLoading = (returned || read.data === undefined) && !failed;

  const totals = scheduleTotals(schedules);
  // Taken once per render, so the times, values and progress of all cards refer to the same
  // instant.
  const now = new Date();
  // Filtering keeps the time order set by `select`. The empty text below tests `schedules`, not
  // this list, so a tab without entries stays blank while another has some.
  const ofTab = schedules.filter((schedule) => schedule.category === tab);

  return (
    <View style={styles.root} testID="schedules-screen">
      <TabBar tabs={TABS} tab={tab} setTab={(slug) => setTab(slug as ScheduleCategory)} testID="schedules-tabs" />
      <View style={styles.list}>
        <Container scrollable hasGradientTop scrollViewProps={{ alwaysBounceVertical: true, contentContainerStyle: styles.content }}>
          {tab === 'meal' && !(failed && read.data === undefined) ? (
            <MealTotals volume={totals.volume} kcal={totals.kcal} isLoading={isLoading} testID="schedules-totals" />
          ) : null}
          <Button
            size="sm"
            color="primary"
            style={styles.add}
            onPress={() => router.push({ pathname: '/schedule-modal', params: { category: tab } })}
            testID="schedules-add"
          >
            {tab === 'reminder' ? '+ Add Reminder' : '+ Add Schedule'}
          </Button>
          {failed ? (
            <ReadFailed
              what="The schedules"
              message={read.error?.message}
              onRetry={() => void read.refetch()}
              testID="schedules-read-failed"
            />
          ) : null}
          {isLoading ? (
            <View style={styles.cards} testID="schedules-loading">
              {[0, 1, 2, 3, 4, 5].map((n) => (
                <Skeleton key={n} height={70} style={styles.cardPlaceholder} />
              ))}
            </View>
          ) : schedules.length > 0 ? (
            <View style={styles.cards}>
              {ofTab.map((schedule, index) => {
                // Undefined for meals and medication, which gives the normal colour. A reminder
                // set on 1 July and due on 11 July reaches 90 at the start of 10 July and turns to
                // danger.
                const progress = reminderProgress(schedule, now);
                return (
                  <ActivityCard
                    key={schedule.id}
                    href={{ pathname: '/schedule-modal', params: { id: schedule.id } }}
                    title={schedule.name}
                    category={schedule.category}
                    type={schedule.type}
                    icon={getActivityIcon(schedule.category, schedule.type)}
                    time={getActivityTime(schedule, undefined, is12hFormat, now)}
                    note={schedule.note}
                    values={getActivityValues(schedule, undefined, { unitSystem, temperatureScale, now })}
                    notification={schedule.notification === true}
                    progress={progress}
                    color={reminderColor(progress)}
                    enteringAnimationDelayMultiplier={index}
                    testID={`schedules-card-${schedule.id}`}
                  />
                );
              })}
            </View>
          ) : failed ? null : (
            <PlaceholderText icon="clipboard-x" testID="schedules-empty">
              No schedules found for this date
            </PlaceholderText>
          )}
        </Container>
        <RefreshingMark active={read.isFetching && !isLoading} style={styles.refreshing} testID="schedules-refreshing" />
      </View>
    </View>
  );
}

/**
 * The refreshing mark is a sibling of the scroll container and positioned absolutely, so it
 * neither pushes the cards down when it appears nor scrolls away with them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  // Over the list's faded top edge, where it hides nothing.
  refreshing: { position: 'absolute', top: 4, alignSelf: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 120, gap: 16 },
  add: { alignSelf: 'center' },
  cards: { gap: 8 },
  cardPlaceholder: { borderRadius: 24 },
});
