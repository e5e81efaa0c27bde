/*
 * Replays lists of touch times through the tap logic and checks the rate, the elapsed seconds and
 * the prompt at their rounding and counting limits.
 */
import { elapsedSeconds, handleTap, NO_TAPS, tapPrompt } from './rate-tracker-logic';

/**
 * Folds the times in order, starting from no taps; the index and array that reduce also passes are
 * ignored by handleTap.
 */
const tapAt = (times: number[]) => times.reduce(handleTap, NO_TAPS);

// The rate counts intervals, not taps: 0, 1000 and 2500 ms are two intervals in 2.5 s, so 48 per
// minute. In the last row two intervals fit in one second, giving 120.
test.each<[string, number[], number, number]>([
  ['one tap', [0], 0, 0],
  ['taps at 0, 1, 2, 3 s', [0, 1000, 2000, 3000], 60, 3],
  ['two taps 750 ms apart', [0, 750], 80, 1],
  ['taps at 0, 1, 2.5 s', [0, 1000, 2500], 48, 3],
  ['taps at 0 and 1.5 s (half a second rounds up)', [5000, 6500], 40, 2],
  ['two touches in the same millisecond', [0, 0], 0, 0],
  ['a third touch after a same-millisecond pair', [0, 0, 1000], 120, 1],
])('%s: rate %p per minute, %p s elapsed', (_, times, rate, seconds) => {
  const taps = tapAt(times);
  expect(taps.rate).toBe(rate);
  expect(elapsedSeconds(taps, times[times.length - 1])).toBe(seconds);
  expect(taps.count).toBe(times.length);
});

test.each<[number | null, number, number]>([
  [null, 99_999, 0],
  [1000, 1499, 0],
  [1000, 1500, 1],
  [1000, 500, 0],
])('first tap at %p, now %p: %p s elapsed', (firstTap, now, seconds) => {
  expect(elapsedSeconds({ ...NO_TAPS, firstTap }, now)).toBe(seconds);
});

test.each<[number, string | null]>([
  [0, 'Tap me'],
  [1, 'Keep going'],
  [3, 'Keep going'],
  [4, null],
  [9, null],
])('after %p taps the prompt is %p', (count, prompt) => expect(tapPrompt(count)).toBe(prompt));
