/** Taps so far; times are wall-clock milliseconds. */
export interface RateTaps {
  firstTap: number | null;
  count: number;
  /** Occurrences per minute, whole. */
  rate: number;
}

export const NO_TAPS: RateTaps = { firstTap: null, count: 0, rate: 0 };

const MINUTE_MS = 60_000;

/** One tap at `t`: the rate is the intervals so far per minute since the first tap, rounded half up. */
export function handleTap(taps: RateTaps, t: number): RateTaps {
  if (taps.firstTap === null) return { ...taps, firstTap: t, count: taps.count + 1 };
  const span = t - taps.firstTap;
  // Two touches in the same millisecond (or a clock set back) give no span to divide by; the rate stands.
  const rate = span > 0 ? Math.round(1 / (span / taps.count / MINUTE_MS)) : taps.rate;
  return { firstTap: taps.firstTap, count: taps.count + 1, rate };
}

/** Whole seconds since the first tap, rounded half up and never below 0; 0 before any tap. */
export function elapsedSeconds(taps: RateTaps, now: number): number {
  if (taps.firstTap === null) return 0;
  return Math.max(0, Math.round((now - taps.firstTap) / 1000));
}

/** The prompt on the target: "Tap me" before the first tap, "Keep going" up to the third, none from the fourth. */
export function tapPrompt(count: number): string | null {
  if (count === 0) return 'Tap me';
  return count < 4 ? 'Keep going' : null;
}
