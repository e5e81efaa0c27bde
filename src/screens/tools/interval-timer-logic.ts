/** The interval text's two parts and the length in seconds; "M:SS" or "MM:SS", minutes up to 23. */
export function intervalLength(text: string): { minutes: number; seconds: number; length: number } {
  const [m = '0', s = '0'] = text.split(':');
  const minutes = Number.parseInt(m, 10) || 0;
  const seconds = Number.parseInt(s, 10) || 0;
  return { minutes, seconds, length: minutes * 60 + seconds };
}

export interface IntervalState {
  /** Whole intervals passed; 0 while stopped. */
  triggerInterval: number;
  /** Milliseconds left in the current interval; 0 while stopped. */
  remainingMs: number;
}

/**
 * The count and the time left at `now`, worked out from the wall clock alone, so that the first redraw after a gap
 * (the app was in the background) shows the true count. Integer milliseconds keep the tenths exact.
 */
export function deriveInterval(text: string, startTime: number, now: number): IntervalState {
  const lengthMs = intervalLength(text).length * 1000;
  if (startTime === 0 || lengthMs === 0) return { triggerInterval: 0, remainingMs: 0 };
  const elapsedMs = Math.max(0, now - startTime);
  return { triggerInterval: Math.floor(elapsedMs / lengthMs), remainingMs: lengthMs - (elapsedMs % lengthMs) };
}

/** The countdown digits MM:SS.t, each floored: 65.37 s reads 01:05.3. */
export function countdownText(remainingMs: number): string {
  const whole = Math.floor(remainingMs / 1000);
  const tenths = Math.floor((remainingMs % 1000) / 100);
  const digits = [Math.floor(whole / 600), Math.floor((whole % 600) / 60), Math.floor((whole % 60) / 10), whole % 10];
  return `${digits[0]}${digits[1]}:${digits[2]}${digits[3]}.${tenths}`;
}
