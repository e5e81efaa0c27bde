import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The web has no native animation driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A value that runs 0 → 1 in `duration` ms and starts again without end (or, with `reverse`, runs back to 0 first).
 * With `running` false it stands still (and draws nothing new) until it is true again.
 */
export function useLoop(duration: number, { reverse = false, easing = Easing.linear, running = true } = {}): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const forth = Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
    const loop = reverse
      ? Animated.loop(
          Animated.sequence([
            forth,
            Animated.timing(value, { toValue: 0, duration, easing, useNativeDriver: USE_NATIVE_DRIVER }),
          ]),
        )
      : Animated.loop(forth);
    loop.start();
    return () => loop.stop();
  }, [value, duration, reverse, easing, running]);
  return value;
}
