/*
 * Pins the pure display helpers to worked values: blink length and easing, tone, progress labels
 * and ring texts. No clock is faked, since the time is passed in as an argument.
 */
import { blinkDuration, exponentialEaseOut, progressLabels, ringTexts, timerTone } from './feeding-timer-display';

// 20 s gives 19750 ms, cut to 5000; 3 s gives 3000 - 250 = 2750; 1 s gives 750, raised to 800.
test.each([
  [20, 5000],
  [3, 2750],
  [1, 800],
])('an interval of %s s blinks for %s ms', (interval, ms) => {
  expect(blinkDuration(interval)).toBe(ms);
});

// Without its special case for t = 1 the formula would stop at 1 - 1/1024.
test('the blink easing is 1 − 2^(−10·t) and ends exactly at 1', () => {
  expect([exponentialEaseOut(0), exponentialEaseOut(0.1), exponentialEaseOut(1)]).toEqual([0, 0.5, 1]);
});

test.each([
  [false, false, 'running'],
  [true, false, 'paused'],
  [false, true, 'finished'],
  [true, true, 'paused'],
] as const)('paused %s, finished %s is drawn as %s', (isPaused, isFinished, tone) => {
  expect(timerTone(isPaused, isFinished)).toBe(tone);
});

/**
 * Built from local date parts, so the expected clock texts hold in any time zone. An overrun of
 * 1667 ms puts the ETA just before 14:00:00, hence 13:59.
 */
const NOW = new Date(2026, 0, 5, 14, 0, 0).getTime();
test.each([
  ['running, 24-hour', { timeSpent: 60_000, timeRemaining: 1_540_000, isFinished: false }, false, { spent: '01:00', middle: 'ETA 14:25', remaining: '25:40' }],
  ['running, 12-hour', { timeSpent: 60_000, timeRemaining: 1_540_000, isFinished: false }, true, { spent: '01:00', middle: 'ETA 2:25 PM', remaining: '25:40' }],
  ['overrun in the last interval', { timeSpent: 535_000, timeRemaining: -1_667, isFinished: false }, false, { spent: '08:55', middle: 'ETA 13:59', remaining: '00:00' }],
  ['finished', { timeSpent: 540_000, timeRemaining: -6_667, isFinished: true }, false, { spent: '09:00', middle: 'Finished', remaining: '00' }],
])('progress labels %s', (_name, values, is12h, expected) => {
  expect(progressLabels(values, NOW, is12h)).toEqual(expected);
});

test('the ring clamps an overshooting dose to the volume', () => {
  expect(ringTexts({ volume: 80, volumeFed: 81, volumeRemaining: -1 })).toEqual({ fed: '80', of: 'of 80 ml', remaining: '0 ml remaining' });
});
