import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { BigValueStack, Button, Text, useIsDarkMode } from '@/kit';
import { p } from '@/kit/palette';
import { USE_NATIVE_DRIVER } from '@/kit/use-loop';
import { formatNumber } from '@/utilities/numbers';

import { elapsedSeconds, handleTap, NO_TAPS, type RateTaps, tapPrompt } from './rate-tracker-logic';

const TARGET_COLORS = [p('primary', 200), p('secondary', 800)] as const;
const SHRUNK_SCALE = 0.9;
const GROW_BACK_MS = 1000;
const PROMPT_IN_MS = 500;
const PROMPT_OUT_MS = 2500;
// The press starts at the touch itself. react-native-web otherwise waits 50 ms and, without an onPress, drops the
// start of a quicker tap, so fast taps would go uncounted.
const PRESS_AT_ONCE = { delayPressIn: 0, unstable_pressDelay: 0 } as PressableProps;

/** Counts occurrences per minute from taps on a round target. Nothing is stored. */
export function RateTrackerScreen() {
  const isDark = useIsDarkMode();
  // The time of the last tap or reset: elapsed is worked out then and stands still in between.
  const [{ taps, at }, setState] = useState<{ taps: RateTaps; at: number }>({ taps: NO_TAPS, at: 0 });
  const [scale] = useState(() => new Animated.Value(1));
  const prompt = tapPrompt(taps.count);

  const handleEvent = () => {
    const t = Date.now();
    setState((current) => ({ taps: handleTap(current.taps, t), at: t }));
    scale.setValue(SHRUNK_SCALE);
    // Exponential ease-out: at fraction t of the time, 1 - 2^(-10 t) of the way back.
    Animated.timing(scale, {
      toValue: 1,
      duration: GROW_BACK_MS,
      easing: Easing.out(Easing.exp),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  const seconds = elapsedSeconds(taps, at);
  const clearRate = () => setState({ taps: NO_TAPS, at: Date.now() });

  return (
    <View style={styles.root} testID="rate-tracker-screen">
      <BigValueStack
        testID="rate-values"
        stacks={[
          { label: 'Elapsed', value: formatNumber(seconds), unit: 'seconds' },
          { label: 'Rate', value: formatNumber(taps.rate), unit: 'per minute' },
        ]}
      />
      <View style={styles.targetArea}>
        <Animated.View style={[styles.targetBox, { transform: [{ scale }] }]}>
          <Pressable
            {...PRESS_AT_ONCE}
            onPressIn={handleEvent}
            accessibilityRole="button"
            accessibilityLabel="Tap target"
            testID="rate-target"
            style={[styles.target, { backgroundColor: TARGET_COLORS[isDark ? 1 : 0] }]}
          >
            <Prompt text={prompt} />
          </Pressable>
        </Animated.View>
      </View>
      <Button type="text" color="secondary" onPress={clearRate} style={styles.reset} testID="rate-reset">
        Reset
      </Button>
    </View>
  );
}

/** Fades in when a prompt appears and fades out, still showing the last prompt, when it goes. */
function Prompt({ text }: { text: string | null }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(text ?? '');
  if (text && text !== shown) setShown(text);
  const visible = text !== null;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? PROMPT_IN_MS : PROMPT_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={{ opacity }} pointerEvents="none" testID="rate-prompt" accessibilityElementsHidden={!visible}>
      <Text bold style={styles.prompt}>
        {shown}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingTop: 32, paddingBottom: 32, paddingHorizontal: 24, gap: 24 },
  targetArea: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  targetBox: { width: '90%', maxWidth: 360, aspectRatio: 1 },
  target: { flex: 1, borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  prompt: { fontSize: 24 },
  reset: { width: '100%' },
});
