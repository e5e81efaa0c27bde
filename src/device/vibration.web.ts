/**
 * Vibrates with a pattern of alternating waits and vibrations in ms, starting with a wait. The browser's pattern
 * starts with a vibration, so the leading wait becomes a delay; browsers without vibration do nothing.
 */
export function vibratePattern(pattern: number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  const [wait = 0, ...rest] = pattern;
  const vibrate = () => {
    try {
      navigator.vibrate(rest);
    } catch {
      // Some browsers refuse vibration without a recent user gesture; an alert option is no reason to fail.
    }
  };
  if (wait > 0) setTimeout(vibrate, wait);
  else vibrate();
}
