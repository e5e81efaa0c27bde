import { Vibration } from 'react-native';

/** Vibrates with a pattern of alternating waits and vibrations in ms, starting with a wait. */
export function vibratePattern(pattern: number[]): void {
  Vibration.vibrate(pattern);
}
