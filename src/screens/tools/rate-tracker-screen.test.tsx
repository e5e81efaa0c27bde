/*
 * Runs the tracker on a fake clock, since both the rate and the elapsed time come from the wall
 * clock at the moment of a touch. Taps are placed by setting the time and then sending the
 * press-in event the target listens to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RateTrackerScreen } from '@/screens/tools/rate-tracker-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));

/**
 * Only differences from this instant matter to the results.
 */
const START = Date.UTC(2026, 6, 10, 12);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

function tapAt(ms: number) {
  // Setting the system time moves Date.now without running timers, so the animations do not
  // advance between taps.
  act(() => jest.setSystemTime(START + ms));
  fireEvent(screen.getByTestId('rate-target'), 'pressIn');
}

const values = () => screen.getByTestId('rate-values');

test('taps at 0, 1, 2 and 3 s read 60 per minute over 3 seconds and the prompt goes', () => {
  render(<RateTrackerScreen />);
  expect(screen.getByText('Tap me')).toBeOnTheScreen();
  tapAt(0);
  expect(values()).toHaveTextContent('ELAPSED0secondsRATE0per minute');
  expect(screen.getByText('Keep going')).toBeOnTheScreen();
  [1000, 2000, 3000].forEach(tapAt);
  expect(values()).toHaveTextContent('ELAPSED3secondsRATE60per minute');
  // The last prompt stays drawn while it fades out over 2.5 s.
  expect(screen.queryByText('Keep going')).toBeNull();
  // The fading prompt is hidden from accessibility, so the default query misses it and this one
  // has to include hidden elements.
  expect(screen.getByText('Keep going', { includeHiddenElements: true })).toBeOnTheScreen();
});

test('the elapsed time stands still between taps; Reset brings back 0, 0 and "Tap me"', () => {
  render(<RateTrackerScreen />);
  tapAt(0);
  tapAt(750);
  // Ten seconds pass on the clock, yet elapsed stays at the last tap: 750 ms rounds to 1 second,
  // and one interval of 750 ms is 80 per minute.
  act(() => jest.advanceTimersByTime(10_000));
  expect(values()).toHaveTextContent('ELAPSED1secondsRATE80per minute');
  fireEvent.press(screen.getByTestId('rate-reset'));
  expect(values()).toHaveTextContent('ELAPSED0secondsRATE0per minute');
  expect(screen.getByText('Tap me')).toBeOnTheScreen();
});
