/*
 * Shows either a length picker with Start or a running countdown with Stop, chosen by whether the
 * start time is 0. While running, a timer stores the current wall clock ten times a second, and
 * each render derives the count and the time left from that value and the start time. The count is
 * passed on to the sound and vibration options, which are mounted only while the countdown runs.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeepScreenAwake } from '@/device/keep-awake';
import { HapticNotificationOption, SoundNotificationOption } from '@/holders/timer-alert-options';
import { Button, Text } from '@/kit';
import { LabelWithInput } from '@/kit/fields';
import { TimeInputField } from '@/kit/pickers';

import { countdownText, deriveInterval, intervalLength } from './interval-timer-logic';

const REDRAW_MS = 100;
/**
 * Also the fallback when the picker reports no value. It parses to length 0, which keeps Start
 * disabled.
 */
const INITIAL_INTERVAL = '0:00';

/** Repeats a countdown of minutes and seconds until stopped, counting the intervals passed. */
export function IntervalTimerScreen() {
  useKeepScreenAwake('interval-timer');
  const [intervalText, setIntervalText] = useState(INITIAL_INTERVAL);
  // 0 means stopped; any other value is the wall clock in milliseconds at the press of Start.
  const [startTime, setStartTime] = useState(0);
  // The wall clock at the last redraw; the periodic timer only moves it on.
  const [now, setNow] = useState(0);

  useEffect(() => {
    if (startTime === 0) return;
    // Reads the clock instead of adding 100 ms per tick, so late or skipped ticks delay a redraw
    // but never add up to an error.
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, [startTime]);

  const start = () => {
    // One reading serves both states, so elapsed time is exactly 0 and the full interval shows
    // until the first tick.
    const t = Date.now();
    setStartTime(t);
    setNow(t);
  };
  const stop = () => {
    // Going back to 0 also makes the effect clear its timer, while the chosen interval text stays
    // for the next start.
    setStartTime(0);
    setNow(0);
  };

  const { length } = intervalLength(intervalText);
  const { triggerInterval, remainingMs } = deriveInterval(intervalText, startTime, now);

  return (
    <View style={styles.root} testID="interval-timer-screen">
      {startTime === 0 ? (
        <>
          <LabelWithInput label="Interval" description="Minutes and seconds" vertical>
            <TimeInputField
              size="lg"
              format="24h"
              padStart={2}
              value={intervalText}
              onChange={(text) => setIntervalText(text ?? INITIAL_INTERVAL)}
              pickerLabel="Select interval"
              accessibilityLabel="Interval"
              testID="interval-length"
            />
          </LabelWithInput>
          <Button type="fill" color="primary" size="lg" disabled={length === 0} onPress={start} style={styles.wide} testID="interval-start">
            Start
          </Button>
        </>
      ) : (
        <>
          <Text bold style={styles.count} testID="interval-count">
            {`${triggerInterval} intervals`}
          </Text>
          <Text bold style={styles.countdown} testID="interval-countdown" accessibilityLabel="Time left in this interval">
            {countdownText(remainingMs)}
          </Text>
          <Button type="text" color="secondary" onPress={stop} style={styles.wide} testID="interval-stop">
            Stop
          </Button>
          {/* Nothing here pauses or finishes, so the options may always fire. */}
          <View style={styles.options}>
            <SoundNotificationOption triggerInterval={triggerInterval} />
            <HapticNotificationOption triggerInterval={triggerInterval} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 32 },
  wide: { width: '100%' },
  count: { fontSize: 20 },
  countdown: { fontSize: 72, lineHeight: 84, fontVariant: ['tabular-nums'] },
  options: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
});
