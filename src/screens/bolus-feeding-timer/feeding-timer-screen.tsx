import { useCallback, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeepScreenAwake } from '@/device/keep-awake';
import { useBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { NotificationOptions } from '@/holders/timer-alert-options';
import { BigValueStack, Icon, KIT_COLORS, p, useIsDarkMode } from '@/kit';
import { numberWithCommas } from '@/utilities/numbers';

import { BolusFeedingTimerCircle } from './bolus-feeding-timer-circle';
import { BolusFeedingTimerProgressBar } from './bolus-feeding-timer-progress-bar';
import { blinkDuration, exponentialEaseOut } from './feeding-timer-display';

const BLINK_COLOR = p('primary', 400);

/** The running bolus feed: ring, dose, interval and flow, the whole feed's progress and the alert options. */
export function FeedingTimer() {
  const { stop, complete, feedingInterval, dose, flow } = useBolusFeedingTimerSetup();
  const isDark = useIsDarkMode();
  const insets = useSafeAreaInsets();
  useKeepScreenAwake('bolus-feeding-timer');

  // The interval in force when the screen opened sets the blink's length.
  const [fadeMs] = useState(() => blinkDuration(feedingInterval));
  const [blink] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const animateBgColorChange = useCallback(() => {
    running.current?.stop();
    blink.setValue(1);
    // The fade starts on the next turn of the UI loop, so the full colour is drawn first.
    setTimeout(() => {
      running.current = Animated.timing(blink, {
        toValue: 0,
        duration: fadeMs,
        easing: exponentialEaseOut,
        useNativeDriver: false,
      });
      running.current.start();
    }, 0);
  }, [blink, fadeMs]);

  return (
    <View
      style={[styles.root, { backgroundColor: KIT_COLORS.background[isDark ? 1 : 0], paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}
      testID="feeding-timer-running"
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: BLINK_COLOR, opacity: blink }]}
        testID="feeding-timer-blink"
      />
      <View style={styles.controls}>
        <Pressable onPress={stop} accessibilityRole="button" accessibilityLabel="Stop" hitSlop={8} style={styles.control} testID="feeding-timer-stop">
          <Icon name="trash" colors={[p('danger', 600), p('danger', 300)]} size={28} />
        </Pressable>
        <Pressable
          onPress={complete}
          accessibilityRole="button"
          accessibilityLabel="Complete"
          hitSlop={8}
          style={styles.control}
          testID="feeding-timer-complete"
        >
          <Icon name="circle-check-big" colors={[p('success', 600), p('success', 300)]} size={28} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <BolusFeedingTimerCircle />
        <BigValueStack
          testID="feeding-timer-values"
          stacks={[
            { label: 'Dose', value: numberWithCommas(dose, 2), unit: 'ml' },
            { label: 'Interval', value: numberWithCommas(feedingInterval, 2), unit: 'seconds' },
            { label: 'Flow', value: numberWithCommas(flow, 2), unit: 'ml / min' },
          ]}
        />
        <View style={styles.bar}>
          <BolusFeedingTimerProgressBar />
        </View>
        <NotificationOptions animateBgColorChange={animateBgColorChange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  control: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24 },
  bar: { width: '100%', maxWidth: 480 },
});
