/*
 * Tests the select field through its box and sheet, then the wheel sheet on its own. The field
 * tests render it with a caller that stores each reported value, so they can check both the list
 * of reports and what the box shows afterwards. Timers are faked throughout, because an empty
 * wheel takes its first item only after a delay that the tests step through by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderControlled } from '../fields/render-controlled';

import { FIRST_ITEM_PRESELECT_MS, ListScrollPicker, wheelAlignment } from './list-scroll-picker';
import { SelectInputField, type SelectInputFieldProps } from './select-input-field';

/**
 * "ml" comes first and is therefore what an empty field takes; "kg" is absent, which lets the
 * tests use it as a value without an option.
 */
const UNITS = [
  { label: 'Millilitre', value: 'ml' },
  { label: 'Gram', value: 'g' },
  { label: 'Tablet', value: 'tablet' },
];

/**
 * `props` is spread last, so a test can replace even the options. The returned list collects the
 * reported values in order.
 */
function renderSelect(initial: string, props: Partial<SelectInputFieldProps> = {}) {
  return renderControlled<string, SelectInputFieldProps>(SelectInputField, initial, { testID: 'unit', options: UNITS, ...props });
}

/**
 * Both are functions so that each call looks at the current tree; the wheel exists only while the
 * sheet is open.
 */
const boxText = () => screen.getByTestId('unit-text');
const wheel = () => screen.getByTestId('unit-wheel');

// The fake clock has to be in place before a sheet opens, or the preselection timer would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SelectInputField', () => {
  // A value without an option is shown like an empty one: a non-breaking space at the
  // placeholder's opacity.
  test.each([
    ['g', 'Gram', 1],
    ['kg', '\u00A0', 0.25],
    ['', '\u00A0', 0.25],
  ])('the value %j shows %j', (value, shown, opacity) => {
    renderSelect(value);
    expect(boxText().props.children).toBe(shown);
    // Normal text sets no opacity, so a missing one counts as 1.
    expect(StyleSheet.flatten(boxText().props.style).opacity ?? 1).toBe(opacity);
  });

  test('an empty field takes the first option 350 ms after its sheet opens', () => {
    const reports = renderSelect('');
    fireEvent.press(screen.getByTestId('unit'));
    expect(screen.getByText('Select')).toBeOnTheScreen();
    // Stops one millisecond short, at 349, to show that nothing is reported early; the next step
    // reaches 350 and the first option arrives.
    act(() => jest.advanceTimersByTime(FIRST_ITEM_PRESELECT_MS - 1));
    expect(reports).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual(['ml']);
    expect(boxText()).toHaveTextContent('Millilitre');
  });

  // Preselection asks whether the value is empty, not whether it matches an option, so "kg"
  // survives although the box shows no text for it.
  test.each([
    ['a value', 'g'],
    ['a value that matches no option', 'kg'],
  ])('a field with %s keeps it when its sheet opens', (_case, value) => {
    const reports = renderSelect(value);
    fireEvent.press(screen.getByTestId('unit'));
    act(() => jest.advanceTimersByTime(1000));
    expect(reports).toEqual([]);
  });

  test('a sheet closed before 350 ms preselects nothing', () => {
    const reports = renderSelect('');
    fireEvent.press(screen.getByTestId('unit'));
    // Closing makes `isVisible` false, and the effect's cleanup clears the pending timer; the wait
    // of 1000 ms would otherwise let it fire.
    fireEvent.press(screen.getByTestId('unit-sheet-backdrop'));
    act(() => jest.advanceTimersByTime(1000));
    expect(reports).toEqual([]);
    expect(screen.queryByTestId('unit-sheet')).toBeNull();
  });

  test('choosing reports at once and leaves the sheet open until Done', () => {
    const reports = renderSelect('ml', { pickerLabel: 'Select unit' });
    fireEvent.press(screen.getByTestId('unit'));
    fireEvent(wheel(), 'valueChange', 'tablet', 2);
    // The report comes with the wheel's change, before Done is pressed; Done only closes the
    // sheet.
    expect(reports).toEqual(['tablet']);
    // The reported value has come back in as the selected one: "tablet" is the third option, hence
    // index 2.
    expect(wheel().props.selectedIndex).toBe(2);
    expect(screen.getByText('Select unit')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('unit-sheet-done'));
    expect(screen.queryByTestId('unit-sheet')).toBeNull();
    expect(boxText()).toHaveTextContent('Tablet');
  });

  test.each([
    [true, true],
    [false, false],
  ])('optional %s offers Clear: %s', (optional, offered) => {
    const reports = renderSelect('g', { optional });
    fireEvent.press(screen.getByTestId('unit'));
    // The sheet passes "Clear", but the button shows its text in capitals, so the query must use
    // them too; the same holds for "DONE" below.
    expect(screen.queryByText('CLEAR') !== null).toBe(offered);
    if (!offered) return;
    fireEvent.press(screen.getByTestId('unit-sheet-clear'));
    // Clearing reports the empty string and, unlike choosing an option, also closes the sheet.
    expect(reports).toEqual(['']);
    expect(screen.queryByTestId('unit-sheet')).toBeNull();
  });
});

describe('ListScrollPicker', () => {
  // Only two or three wheels are drawn towards each other; one wheel, or four, falls back to
  // centred items.
  test.each([
    [1, ['center']],
    [2, ['right', 'left']],
    [3, ['right', 'center', 'left']],
    [4, ['center', 'center', 'center', 'center']],
  ])('%i wheels are aligned %j', (count, alignments) => {
    expect(Array.from({ length: count }, (_, i) => wheelAlignment(i, count))).toEqual(alignments);
  });

  test('shows nothing when not visible, and the label row only with a label', () => {
    const wheels = [{ selectedValue: 'a', items: [{ label: 'A', value: 'a' }], onValueChange: jest.fn() }];
    const { rerender } = render(<ListScrollPicker isVisible={false} onClose={jest.fn()} scrollPickers={wheels} testID="s" />);
    expect(screen.queryByTestId('s')).toBeNull();
    // `onClearValues` is given without a label, so the whole label row is left out and "Clear"
    // with it.
    rerender(<ListScrollPicker isVisible onClose={jest.fn()} scrollPickers={wheels} onClearValues={jest.fn()} testID="s" />);
    expect(screen.getByTestId('s')).toBeOnTheScreen();
    expect(screen.queryByTestId('s-clear')).toBeNull();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  test('preselects only the empty wheels whose first item has a value, as they are when the timer fires', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    // Builds a wheel whose calls are logged as name=value@index, so "a=a0@0" means wheel a took
    // its first item. Inside this test it hides the outer `wheel` query.
    const wheel = (name: string, selectedValue: string, first: string) => ({
      selectedValue,
      items: [
        { label: first || 'none', value: first },
        { label: 'x', value: 'x' },
      ],
      onValueChange: (value: string, index: number) => calls.push(`${name}=${value}@${index}`),
    });
    const { rerender } = render(
      <ListScrollPicker isVisible onClose={jest.fn()} scrollPickers={[wheel('a', '', 'a0'), wheel('b', '', 'b0'), wheel('c', '', '')]} />,
    );
    // Wheel b gets a value before the timer fires; it must not be overwritten.
    rerender(
      <ListScrollPicker isVisible onClose={jest.fn()} scrollPickers={[wheel('a', '', 'a0'), wheel('b', 'x', 'b0'), wheel('c', '', '')]} />,
    );
    // When the timer fires, a is empty and takes "a0"; b now holds "x" and is passed over; c is
    // empty, but so is its first item's value, so there is nothing to take.
    act(() => jest.advanceTimersByTime(FIRST_ITEM_PRESELECT_MS));
    expect(calls).toEqual(['a=a0@0']);
  });
});
