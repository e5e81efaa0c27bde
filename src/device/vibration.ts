import { Platform, Vibration } from 'react-native';

/** How long one vibration of iOS lasts; its length cannot be chosen. */
const IOS_VIBRATION_MS = 400;

/**
 * The pattern as React Native's iOS vibration reads it. Android takes alternating waits and vibrations; on iOS
 * every vibration lasts 400 ms and the pattern lists only the waits between their starts. So each vibration of
 * the pattern becomes as many 400 ms vibrations as fill it (at least one), starting where it starts; a vibration of 0 ms is none.
 */
export function iosVibrationPattern(pattern: number[]): number[] {
  const starts: number[] = [];
  let time = 0;
  pattern.forEach((length, index) => {
    if (index % 2 === 0) {
      time += length;
      return;
    }
    const count = length > 0 ? Math.max(1, Math.round(length / IOS_VIBRATION_MS)) : 0;
    for (let n = 0; n < count; n += 1) {
      starts.push(time);
      time += IOS_VIBRATION_MS;
    }
  });
  return starts.map((start, index) => (index === 0 ? start : start - starts[index - 1]));
}

/** Vibrates with a pattern of alternating waits and vibrations in ms, starting with a wait. */
export function vibratePattern(pattern: number[]): void {
  if (Platform.OS === 'ios') {
    const waits = iosVibrationPattern(pattern);
    if (waits.length > 0) Vibration.vibrate(waits);
    return;
  }
  Vibration.vibrate(pattern);
}
