import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppSettings } from '@/holders/app-settings';
import { useBolusFeedingTimer } from '@/holders/bolus-feeding-timer';
import { Caption, useIsDarkMode } from '@/kit';

import { RING_COLORS, TRACK_COLORS } from './bolus-feeding-timer-circle';
import { progressLabels, timerTone } from './feeding-timer-display';

/** The whole feed: time spent, ETA and time left over a bar filled to the share of the feeding time spent. */
export function BolusFeedingTimerProgressBar() {
  const { isPaused, isFinished, totalProgress, timeSpent, timeRemaining } = useBolusFeedingTimer();
  const { is12hFormat } = useAppSettings();
  const isDark = useIsDarkMode();
  // Drawn once per evaluation of the engine; the ETA is the clock now plus the time left.
  // eslint-disable-next-line react-hooks/purity
  const labels = progressLabels({ timeSpent, timeRemaining, isFinished }, Date.now(), is12hFormat);

  const [fill] = useState(() => new Animated.Value(totalProgress));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: totalProgress,
      duration: 1000,
      easing: Easing.linear,
      // Widths are layout, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, totalProgress]);

  return (
    <View style={styles.root} testID="bolus-feeding-timer-progress-bar">
      <View style={styles.labels}>
        <Caption testID="progress-time-spent">{labels.spent}</Caption>
        <Caption testID="progress-eta">{labels.middle}</Caption>
        <Caption testID="progress-time-remaining">{labels.remaining}</Caption>
      </View>
      <View
        style={[styles.track, { backgroundColor: TRACK_COLORS[isDark ? 1 : 0] }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(totalProgress) }}
      >
        <Animated.View
          style={[
            styles.fill,
            {
              backgroundColor: RING_COLORS[timerTone(isPaused, isFinished)],
              width: fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
            },
          ]}
          testID="progress-fill"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', gap: 6 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { width: '100%', height: 12, borderRadius: 6, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6 },
});
