/*
 * Checks the time field by rendering it, pressing it open and firing value changes on its wheels.
 * Expectations come from two places: the text in the closed box, and the list of values the field
 * has reported, which `renderControlled` returns. Reported values flow back into the field, so a
 * later choice builds on an earlier one. The tests share one mutable settings object and a fake
 * clock, both set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderControlled } from '../fields/render-controlled';

import { FIRST_ITEM_PRESELECT_MS } from './list-scroll-picker';
import { TimeInputField, type TimeInputFieldProps } from './time-input-field';

/**
 * One object is handed out on every hook call, so a test changes the user's setting by writing to
 * it. The write must come before rendering, since changing the object does not make a component
 * render again.
 */
const settings = { is12hFormat: false };
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => settings }));

function renderTime(initial: string | null, props: Partial<TimeInputFieldProps> = {}) {
  return renderControlled<string | null, TimeInputFieldProps>(TimeInputField, initial, { testID: 'time', ...props });
}

const shown = () => screen.getByTestId('time-text');
const wheel = (key: 'hour' | 'minute' | 'half') => screen.getByTestId(`time-${key}`);
const wheelValues = (key: 'hour' | 'minute' | 'half') => wheel(key).props.items.map((item: { value: string }) => item.value);
/**
 * Turns the wheel's position back into the item's text, so that expectations can name what a wheel
 * stands on rather than an index.
 */
const chosen = (key: 'hour' | 'minute' | 'half') => wheelValues(key)[wheel(key).props.selectedIndex];

beforeEach(() => {
  // Built from local time parts, so the field's current time is 09:41 in whatever time zone the
  // tests run.
  jest.useFakeTimers({ now: new Date(2024, 6, 6, 9, 41, 30) });
  settings.is12hFormat = false;
});
afterEach(() => jest.useRealTimers());

describe('TimeInputField in 12-hour form', () => {
  // For 00:30 the 12-hour text is "12:30 AM". It is split at the colon into "12" and "30 AM", the
  // first two characters of the rest give the minute, and the ending gives the half.
  test.each([
    ['00:30', '12:30 AM', ['12', '30', 'AM']],
    ['13:05', '1:05 PM', ['1', '05', 'PM']],
    ['12:00', '12:00 PM', ['12', '00', 'PM']],
    ['07:45:00', '7:45 AM', ['7', '45', 'AM']],
  ])('%s shows %s on wheels %j', (value, text, wheels) => {
    renderTime(value, { format: '12h' });
    expect(shown()).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('time'));
    expect([chosen('hour'), chosen('minute'), chosen('half')]).toEqual(wheels);
  });

  // A choice replaces one part and keeps the others: 00:30 is 12, 30, AM, so choosing PM composes
  // "12:30 PM" and reports 12:30. Hour positions start at 12, which is why "12" is at 0 and "3" at
  // 3. The last row shows that seconds do not survive a change.
  test.each([
    ['00:30', 'half', 'PM', 1, '12:30'],
    ['12:30', 'half', 'AM', 0, '00:30'],
    ['13:05', 'hour', '3', 3, '15:05'],
    ['13:05', 'hour', '12', 0, '12:05'],
    ['00:30', 'minute', '59', 59, '00:59'],
    ['07:45:00', 'minute', '10', 10, '07:10'],
  ] as const)('on %s, choosing %s %s (position %i) reports %s', (value, key, item, index, reported) => {
    const reports = renderTime(value, { format: '12h' });
    fireEvent.press(screen.getByTestId('time'));
    fireEvent(wheel(key), 'valueChange', item, index);
    expect(reports).toEqual([reported]);
  });

  test('the items run 12, 1 … 11, 00 … 59 and AM, PM', () => {
    renderTime('10:00', { format: '12h' });
    fireEvent.press(screen.getByTestId('time'));
    expect(wheelValues('hour')).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(wheelValues('minute')).toHaveLength(60);
    expect(wheelValues('minute')[7]).toBe('07');
    expect(wheelValues('half')).toEqual(['AM', 'PM']);
  });
});

describe('TimeInputField in 24-hour form', () => {
  test('07:45:00 shows as 07:45, and changing a wheel drops the seconds', () => {
    const reports = renderTime('07:45:00', { format: '24h' });
    expect(shown()).toHaveTextContent('07:45');
    fireEvent.press(screen.getByTestId('time'));
    expect(screen.queryByTestId('time-half')).toBeNull();
    expect([chosen('hour'), chosen('minute')]).toEqual(['07', '45']);
    fireEvent(wheel('hour'), 'valueChange', '18', 18);
    expect(reports).toEqual(['18:45']);
    // Reports 18:05 only because the 18:45 before it became the field's value; composed from the
    // initial text it would be 07:05.
    fireEvent(wheel('minute'), 'valueChange', '05', 5);
    expect(reports).toEqual(['18:45', '18:05']);
  });

  test.each([
    [2, '00', '23'],
    [0, '0', '23'],
  ])('padStart %i offers the hours %s to %s', (padStart, first, last) => {
    renderTime('4:05', { format: '24h', padStart });
    fireEvent.press(screen.getByTestId('time'));
    expect(wheelValues('hour')).toHaveLength(24);
    expect([wheelValues('hour')[0], wheelValues('hour')[23]]).toEqual([first, last]);
    // The value's hour "4" is matched to a wheel item by number, so it selects "04" on the padded
    // wheel and "4" on the unpadded one.
    expect(chosen('hour')).toBe(padStart === 0 ? '4' : '04');
  });

  // The minute wheel composes with the hour as written in the value, not with a padded form of it,
  // so "4:05" becomes "4:30".
  test('an unpadded duration keeps its own hour text when the minutes change', () => {
    const reports = renderTime('4:05', { format: '24h', padStart: 0 });
    fireEvent.press(screen.getByTestId('time'));
    fireEvent(wheel('minute'), 'valueChange', '30', 30);
    expect(reports).toEqual(['4:30']);
  });
});

describe('opening an empty time field', () => {
  test.each([
    ['its initial value', '08:15', '08:15'],
    ['the current time without one', undefined, '09:41'],
  ])('reports %s at once, and the wheels stay on it after 350 ms', (_case, initialValue, reported) => {
    const reports = renderTime(null, { format: '24h', initialValue });
    // Compared as a raw prop because `toHaveTextContent` normalises whitespace, which would hide
    // the non-breaking space.
    expect(shown().props.children).toBe('\u00A0');
    fireEvent.press(screen.getByTestId('time'));
    expect(reports).toEqual([reported]);
    // Leaves time for any delayed selection to report; the list must still hold just the one value
    // from opening.
    act(() => jest.advanceTimersByTime(FIRST_ITEM_PRESELECT_MS * 2));
    expect(reports).toEqual([reported]);
    expect(`${chosen('hour')}:${chosen('minute')}`).toBe(reported);
  });

  test('a field with a value reports nothing on opening', () => {
    const reports = renderTime('10:00', { format: '24h' });
    fireEvent.press(screen.getByTestId('time'));
    act(() => jest.advanceTimersByTime(1000));
    expect(reports).toEqual([]);
  });
});

test.each([
  [true, '1:05 PM', 3],
  [false, '13:05', 2],
])('without format, the user setting 12-hour %s decides: %s on %i wheels', (is12hFormat, text, wheels) => {
  settings.is12hFormat = is12hFormat;
  renderTime('13:05');
  expect(shown()).toHaveTextContent(text);
  fireEvent.press(screen.getByTestId('time'));
  // The AM/PM wheel exists only in 12-hour form, so its presence tells three wheels from two.
  expect(screen.queryByTestId('time-half') !== null).toBe(wheels === 3);
});

test('an optional field reports null on Clear and closes its sheet', () => {
  const reports = renderTime('10:00', { format: '12h', optional: true, placeholder: 'Optional' });
  fireEvent.press(screen.getByTestId('time'));
  fireEvent.press(screen.getByTestId('time-sheet-clear'));
  expect(reports).toEqual([null]);
  expect(screen.queryByTestId('time-sheet')).toBeNull();
  expect(shown()).toHaveTextContent('Optional');
});
