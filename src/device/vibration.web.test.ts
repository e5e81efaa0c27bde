/*
 * Runs the browser's vibratePattern against a mocked navigator.vibrate, with fake timers so that a
 * leading wait can be stepped through.
 */
import { vibratePattern } from './vibration.web';

describe('vibration in the browser', () => {
  const vibrate = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    vibrate.mockReset();
    // The test runner has no browser navigator; stand one in with only what the twin uses.
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true, writable: true });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a pattern that starts at once', [0, 400, 0, 400], 0, [400, 0, 400]],
    ['a leading wait becomes a delay', [100, 200], 100, [200]],
  ])('%s', (_name, pattern, delay, expected) => {
    vibratePattern(pattern);
    // The wait is handed to setTimeout, so [100, 200] must reach the browser as [200] only once
    // 100 ms have passed.
    if (delay > 0) {
      expect(vibrate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(delay);
    }
    expect(vibrate).toHaveBeenCalledWith(expected);
  });

  test('a browser without vibration, or one that refuses it, is no failure', () => {
    vibrate.mockImplementation(() => {
      throw new Error('no user gesture');
    });
    // A first wait of 0 vibrates synchronously, so an uncaught refusal would be thrown right here.
    expect(() => vibratePattern([0, 400])).not.toThrow();
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    expect(() => vibratePattern([0, 400])).not.toThrow();
  });
});
