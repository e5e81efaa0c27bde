/*
 * Turns the state of the bolus feeding timer into an activity card, or into nothing while there is
 * no begun feed to go back to. The timer's values pass through `runningFeedCard`, which makes the
 * texts, and the card and its button share one press handler, so both lead to the timer's running
 * route.
 */
import { type Href, router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BOLUS_FEEDING_TIMER_RUNNING_PATH, useOptionalBolusFeedingTimer } from '@/holders/bolus-feeding-timer';
import { ActivityCard } from '@/kit/activity-card';
import { Button } from '@/kit/button';

import { runningFeedCard } from './running-feed';

/** Opens the timer screen of the feed that runs. */
export function openRunningFeed(): void {
  router.push(BOLUS_FEEDING_TIMER_RUNNING_PATH as Href);
}

/** A bolus feed on the timer, while one exists: a tap goes back to it. Re-drawn with the timer's tick. */
export function RunningFeedCard({ is12Hour }: { is12Hour: boolean }) {
  const timer = useOptionalBolusFeedingTimer();
  // A start time of 0 means that no feed has begun: passed on, it would be formatted as the clock
  // time of the Unix epoch. The missing timer is tested first because the fields after it are read
  // from it.
  if (!timer || timer.isRestoring || timer.startTime === 0) return null;
  const card = runningFeedCard(
    {
      name: timer.feed.name,
      volume: timer.feed.volume,
      startTime: timer.startTime,
      volumeFed: timer.volumeFed,
      totalProgress: timer.totalProgress,
      isPaused: timer.isPaused,
      isFinished: timer.isFinished,
    },
    is12Hour,
  );
  return (
    <View style={styles.box}>
      <ActivityCard
        title={card.title}
        category="meal"
        type="bolus"
        icon="syringe"
        time={card.time}
        values={card.values}
        note={card.note}
        progress={card.progress}
        onPress={openRunningFeed}
        action={
          <Button size="sm" icon="syringe" onPress={openRunningFeed} accessibilityLabel="Open the running feed" testID="today-running-feed-open">
            Open
          </Button>
        }
        testID="today-running-feed"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16 },
});
