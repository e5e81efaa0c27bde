/*
 * Shows a running feed full screen and offers to stop or complete it. Feed data and actions come
 * from useBolusFeedingTimerSetup, while the ring and the progress bar read useBolusFeedingTimer
 * for themselves. The alert options receive a callback that flashes a coloured layer behind the
 * content. Two early returns replace all this with a spinner while a kept feed is being read back,
 * and with a way to the set-up when there is no feed.
 */
import { useCallback, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeepScreenAwake } from '@/device/keep-awake';
import { BOLUS_FEEDING_TIMER_PATH, useBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { NotificationOptions } from '@/holders/timer-alert-options';
import { BigValueStack, Icon, KIT_COLORS, p, PlaceholderText, Spinner, useIsDarkMode } from '@/kit';
import { numberWithCommas } from '@/utilities/numbers';

import { BolusFeedingTimerCircle } from './bolus-feeding-timer-circle';
import { BolusFeedingTimerProgressBar } from './bolus-feeding-timer-progress-bar';
import { blinkDuration, exponentialEaseOut } from './feeding-timer-display';

/**
 * One colour for both light and dark appearance; the layer that carries it differs from moment to
 * moment in opacity alone.
 */
const BLINK_COLOR = p('primary', 400);

/** The running bolus feed: ring, dose, interval and flow, the whole feed's progress and the alert options. */
export function FeedingTimer() {
  const { stop, complete, feed, startTime, isRestoring } = useBolusFeedingTimerSetup();
  const { feedingInterval, dose, flow } = feed;
  const router = useRouter();
  const isDark = useIsDarkMode();
  const insets = useSafeAreaInsets();
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render. The screen is therefore also kept awake while the spinner or the placeholder
  // shows.
  useKeepScreenAwake('bolus-feeding-timer');

  // The interval in force when the screen opened sets the blink's length.
  const [fadeMs] = useState(() => blinkDuration(feedingInterval));
  // Serves as the layer's opacity. It starts at 0, so nothing is tinted until the first blink is
  // asked for.
  const [blink] = useState(() => new Animated.Value(0));
  // Holds the latest fade so the next blink can stop it; a ref, because exchanging one fade for
  // another needs no re-render.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Its dependencies keep their identity for the life of the screen, so NotificationOptions
  // receives the same function on each render.
  const animateBgColorChange = useCallback(() => {
    running.current?.stop();
    blink.setValue(1);
    // The fade starts on the next turn of the UI loop, so the full colour is drawn first.
    setTimeout(() => {
      // With the exponential easing most of the colour goes early: a 3 s interval gives a fade of
      // 2750 ms, and after 275 ms the opacity is already down to a half.
      running.current = Animated.timing(blink, {
        toValue: 0,
        duration: fadeMs,
        easing: exponentialEaseOut,
        useNativeDriver: false,
      });
      running.current.start();
    }, 0);
  }, [blink, fadeMs]);

  // Shared by all three outcomes below, so background and insets do not jump when the spinner
  // gives way to the feed.
  const frame = [styles.root, { backgroundColor: KIT_COLORS.background[isDark ? 1 : 0], paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }];
  // A feed kept on the device is still being read back (a reload, a restart): nothing to show yet.
  if (isRestoring) {
    return (
      <View style={[frame, styles.centred]} testID="feeding-timer-restoring">
        <Spinner />
      </View>
    );
  }
  // Reached by a link or after the feed ended elsewhere: there is no feed to follow.
  if (startTime === 0) {
    return (
      <View style={[frame, styles.centred]}>
        <PlaceholderText
          testID="feeding-timer-no-feed"
          icon="syringe"
          title="No feed running"
          action={() => router.replace(BOLUS_FEEDING_TIMER_PATH)}
          actionText="Set up a feed"
        >
          Start a bolus feed from its set-up to follow it here.
        </PlaceholderText>
      </View>
    );
  }

  return (
    <View
      style={frame}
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

/**
 * With a hitSlop of 8 on each side, a 48 by 48 control answers touches over 64 by 64.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  control: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24 },
  bar: { width: '100%', maxWidth: 480 },
});
