/*
 * Checks the interval arithmetic with fixed numbers passed in as the clock, so no timers are
 * needed.
 */
import { countdownText, deriveInterval, intervalLength } from './interval-timer-logic';

/**
 * Any nonzero start would do; 0 is reserved, since deriveInterval takes it to mean stopped.
 */
const START = 1_800_000_000_000;

test.each<[string, number]>([
  ['0:00', 0],
  ['00:05', 5],
  ['01:30', 90],
  ['23:59', 1439],
  ['', 0],
])('the interval %p lasts %p s', (text, length) => expect(intervalLength(text).length).toBe(length));

// For 00:05 after 12,250 ms, two whole intervals fit, 2,250 ms of the third are used and 2,750 ms
// remain, which floors to 00:02.7.
test.each<[string, number, number, string]>([
  ['00:05', 12_250, 2, '00:02.7'],
  ['00:05', 0, 0, '00:05.0'],
  ['00:05', 4_999, 0, '00:00.0'],
  ['00:05', 5_000, 1, '00:05.0'],
  ['01:30', 90_000, 1, '01:30.0'],
  ['01:30', 89_900, 0, '00:00.1'],
  ['23:59', 0, 0, '23:59.0'],
  ['01:10', 4_630, 0, '01:05.3'],
  // An hour in the background: the first redraw shows the true count.
  ['00:05', 3_600_000, 720, '00:05.0'],
])('interval %p, %p ms after the start: %p intervals, %p left', (text, elapsed, count, shown) => {
  const state = deriveInterval(text, START, START + elapsed);
  expect(state.triggerInterval).toBe(count);
  expect(countdownText(state.remainingMs)).toBe(shown);
});

test.each<[string, number]>([
  ['00:05', 0],
  ['0:00', START],
])('stopped or empty (%p, start %p): 0 intervals, nothing left', (text, start) => {
  expect(deriveInterval(text, start, START + 12_250)).toEqual({ triggerInterval: 0, remainingMs: 0 });
});

// Elapsed time is clamped at 0; otherwise 3 s back would give a count of -1 and 8,000 ms left.
test('a clock set back before the start counts from the start', () => {
  expect(deriveInterval('00:05', START, START - 3000)).toEqual({ triggerInterval: 0, remainingMs: 5000 });
});
