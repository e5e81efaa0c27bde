/*
 * Draws the current feeding interval as an SVG ring around the dose figures and turns the whole
 * inside into one button. The timer hook supplies the progress and the actions, the display
 * helpers turn its values into a tone and texts, and an Animated.Value smooths the steps between
 * two progress values. The sizes all derive from the shorter window side, so the ring scales with
 * the device and is laid out anew on rotation.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useBolusFeedingTimer } from '@/holders/bolus-feeding-timer';
import { Button, Caption, p, Text, useIsDarkMode } from '@/kit';

import { exponentialEaseOut, ringTexts, type TimerTone, timerTone } from './feeding-timer-display';

/**
 * The plain Circle cannot take an animated prop; this wrapped one accepts the interpolated dash
 * offset.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Ring colours by state: light appearance first. */
export const RING_COLORS: Record<TimerTone, string> = {
  running: p('primary', 300),
  paused: p('info', 300),
  finished: p('success', 400),
};
/** The unfilled track: [light, dark]. */
export const TRACK_COLORS = [p('light', 0, 0.5), p('secondary', 500, 0.1)] as const;

/**
 * Gap left between the outer edge of the stroke and the edge of the drawing, and added to the
 * margin of the pressable inside.
 */
const INNER_MARGIN = 2;

/** The current interval as a ring that fills clockwise from the top; a tap pauses, resumes or completes. */
export function BolusFeedingTimerCircle() {
  const { intervalProgress, feed, volumeFed, volumeRemaining, isPaused, isFinished, pause, resume, complete } =
    useBolusFeedingTimer();
  const { volume } = feed;
  const isDark = useIsDarkMode();
  const window = useWindowDimensions();
  // On a 390 by 844 window size is 273, width 13.65 and radius 136.5 - 6.825 - 2 = 127.675, so the
  // stroke's outer edge ends 2 short of the drawing's edge.
  const size = 0.7 * Math.min(window.width, window.height);
  const width = 0.05 * size;
  const radius = size / 2 - width / 2 - INNER_MARGIN;
  // One dash as long as the whole circle is shifted out of view by the offset: at progress 0 the
  // offset is the full circumference and nothing shows, at 25 it is three quarters of it and a
  // quarter of the ring shows.
  const circumference = 2 * Math.PI * radius;

  // Created once and seeded with the present progress, so a ring opened in the middle of an
  // interval starts there instead of sweeping up from 0.
  const [progress] = useState(() => new Animated.Value(intervalProgress));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: intervalProgress,
      duration: 1000,
      easing: exponentialEaseOut,
      // Stroke offsets of SVG shapes are not animatable by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // The old animation is stopped before the next one starts, which then runs on from wherever
    // the ring stands.
    return () => animation.stop();
  }, [progress, intervalProgress]);

  const tone = timerTone(isPaused, isFinished);
  const texts = ringTexts({ volume, volumeFed, volumeRemaining });
  // Finished is asked first here, while timerTone lets paused win: a session that is both is drawn
  // in the paused colour, yet its tap completes the feed.
  const onPress = isFinished ? complete : isPaused ? resume : pause;
  const action = isFinished ? 'Complete feeding' : isPaused ? 'Resume' : 'Pause';

  return (
    <View style={{ width: size, height: size }} testID="bolus-feeding-timer-circle">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={TRACK_COLORS[isDark ? 1 : 0]}
          strokeWidth={width}
          fill="none"
        />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={RING_COLORS[tone]}
          strokeWidth={width}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={progress.interpolate({ inputRange: [0, 100], outputRange: [circumference, 0] })}
          // Start at the top and run clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          testID="bolus-feeding-timer-ring"
        />
      </Svg>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={[styles.inside, { margin: width + INNER_MARGIN, borderRadius: size }]}
        testID="bolus-feeding-timer-ring-press"
      >
        <Text bold maxFontSizeMultiplier={1.2} style={[styles.fed, { fontSize: size * 0.22, lineHeight: size * 0.26 }]} testID="ring-volume-fed">
          {texts.fed}
        </Text>
        <Caption testID="ring-volume-of">{texts.of}</Caption>
        <Caption testID="ring-volume-remaining">{texts.remaining}</Caption>
        <View style={styles.state} pointerEvents="none">
          {isFinished ? (
            <Text bold color="success" testID="ring-finished">
              Finished
            </Text>
          ) : (
            <Button
              type="text"
              size="sm"
              color="secondary"
              icon={isPaused ? 'play' : 'pause'}
              iconProps={{ strokeWidth: 2 }}
              testID="ring-state-button"
            >
              {isPaused ? 'Resume' : 'Pause'}
            </Button>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fed: { textAlign: 'center' },
  state: { marginTop: 8, minHeight: 32, justifyContent: 'center' },
});
