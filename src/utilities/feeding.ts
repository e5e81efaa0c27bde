/** Feeding arithmetic in double precision; nothing is rounded until a result is formatted. */

const HOUR_MS = 3_600_000;
/** An empty span is a continuous feed: it runs around the clock. */
const CONTINUOUS_FEED_MS = 86_400_000;

/** A pause of the feeding timer, as instants in epoch milliseconds; `end` is absent while it lasts. */
export interface Pause {
  start: number;
  end?: number | null;
}

function feedDuration(durationMs: number): number {
  return durationMs === 0 ? CONTINUOUS_FEED_MS : durationMs;
}

/** Milliseconds spent in finished pauses; a running pause adds nothing. */
export function calculatePauseTime(pauses: readonly Pause[]): number {
  return pauses.reduce((total, pause) => (pause.end == null ? total : total + (pause.end - pause.start)), 0);
}

/** x kept between the bounds; when lower exceeds upper, upper wins. */
export function clamp(x: number, lower: number, upper: number): number {
  return Math.min(Math.max(x, lower), upper);
}

/** Volume per hour over a duration in ms; a duration of 0 counts as 24 hours. */
export function calculatePumpRate(volume: number, durationMs: number): number {
  // Evaluated in this order so every screen gets the same last digit.
  return (volume / feedDuration(durationMs)) * 60 * 60 * 1000;
}

/** Volume fed at a rate per hour over a duration in ms; a duration of 0 counts as 24 hours. */
export function calculatePumpVolume(ratePerHour: number, durationMs: number): number {
  return (ratePerHour * feedDuration(durationMs)) / HOUR_MS;
}

/** Milliseconds to feed a volume at a rate per hour; 0 when either is 0. */
export function calculatePumpDuration(ratePerHour: number, volume: number): number {
  if (ratePerHour === 0 || volume === 0) return 0;
  return (volume / ratePerHour) * HOUR_MS;
}
