/*
 * Works the calculator as a user would: choose a tab, fill the two visible fields, read the large
 * result. The tests also change tabs afterwards, to show that a computed value is carried into the
 * field that appears for it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToolPumpRateCalculatorScreen } from '@/screens/tools/tool-pump-rate-calculator-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));
// The setting reports a 12-hour clock, so the texts 0:00 and 100:00 expected below show the
// duration field keeping to its own form.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => ({ is12hFormat: true }) }));
// Only the insets hook is replaced, with zeros; the rest of the library stays real.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));


function type(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

/**
 * The press comes first because it opens the picker holding the wheels. One wheel is moved and the
 * other part keeps its value: from 0:00, choosing minute 30 gives 0:30.
 */
function pickDuration(wheel: 'hour' | 'minute', item: string, index: number) {
  fireEvent.press(screen.getByTestId('pump-duration'));
  fireEvent(screen.getByTestId(`pump-duration-${wheel}`), 'valueChange', item, index);
}

const result = () => screen.getByTestId('pump-result');
const tab = (slug: string) => fireEvent.press(screen.getByTestId(`pump-tabs-${slug}`));

test('opens on the rate tab at 0 ml/h, with the volume and duration fields only', () => {
  render(<ToolPumpRateCalculatorScreen />);
  expect(result()).toHaveTextContent('PUMP RATE0ml/h');
  expect(screen.getByTestId('pump-volume')).toBeOnTheScreen();
  expect(screen.getByTestId('pump-duration-text')).toHaveTextContent('0:00');
  expect(screen.queryByTestId('pump-rate')).toBeNull();
});

test('500 ml over 4:00 is 125 ml/h; the duration tab then shows 4h 0m with the fields 500 and 125', () => {
  render(<ToolPumpRateCalculatorScreen />);
  type('pump-volume', '500');
  // The duration wheel is in 24-hour form with unpadded hours, whatever the user's time format.
  pickDuration('hour', '4', 4);
  expect(result()).toHaveTextContent('PUMP RATE125ml/h');
  tab('duration');
  expect(result()).toHaveTextContent(`DURATION4h 0m`);
  expect(screen.getByTestId('pump-volume')).toHaveDisplayValue('500');
  // Nobody typed 125: the rate tab computed it and wrote it back among the values.
  expect(screen.getByTestId('pump-rate')).toHaveDisplayValue('125');
  expect(screen.queryByTestId('pump-duration')).toBeNull();
});

test('duration from 1000 ml at 10 ml/h is 100h 0m and the duration field then reads 100:00', () => {
  render(<ToolPumpRateCalculatorScreen />);
  tab('duration');
  type('pump-volume', '1000');
  // While the rate is still 0 the duration stays 0; this entry completes the pair, and 1000 / 10
  // gives 100 hours.
  type('pump-rate', '10');
  expect(result()).toHaveTextContent(`DURATION100h 0m`);
  tab('rate');
  expect(screen.getByTestId('pump-duration-text')).toHaveTextContent('100:00');
  expect(result()).toHaveTextContent('PUMP RATE10ml/h');
});

test('volume from 100 ml/h over 0:30 is 50 ml; clearing the volume on the rate tab gives 0 ml/h', () => {
  render(<ToolPumpRateCalculatorScreen />);
  tab('volume');
  type('pump-rate', '100');
  pickDuration('minute', '30', 30);
  expect(result()).toHaveTextContent('VOLUME50ml');
  tab('rate');
  // A volume of 0 makes the rate 0 even though the half hour is still entered.
  type('pump-volume', '0');
  expect(result()).toHaveTextContent('PUMP RATE0ml/h');
});
