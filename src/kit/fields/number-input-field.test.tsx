/*
 * Drives the number field through focus, typing and blur events, and checks both the text it shows
 * and the numbers it reports. Most tests hold the value in state through `renderControlled`; those
 * about outside changes, clamping and the disabled state render their own parent. The device
 * language comes from a mocked `getLocales`, so each expected text depends on the language set
 * before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useState } from 'react';

import { NumberInputField, type NumberInputFieldProps } from './number-input-field';
import { renderControlled } from './render-controlled';

// An empty list stands for a device that reports no language.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));

const NBSP = '\u00A0';
const setDeviceLanguage = (languageTag: string | null) =>
  (getLocales as jest.Mock).mockReturnValue(languageTag ? [{ languageTag }] : []);

/**
 * `reports` is the live array that later blurs push to, and `field` is a function so that each
 * check queries the current element.
 */
function renderField(initial: number, props: Partial<NumberInputFieldProps> = {}) {
  const reports = renderControlled<number, NumberInputFieldProps>(NumberInputField, initial, { testID: 'field', ...props });
  return { reports, field: () => screen.getByTestId('field') };
}

function typeAndBlur(field: ReturnType<typeof screen.getByTestId>, text: string) {
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

// A mocked return value outlives its test, so the language is reset before each one.
beforeEach(() => setDeviceLanguage(null));

describe('NumberInputField', () => {
  // The field starts at 7, so a row passes only if the typed text was really read. For '3.14159'
  // with one decimal, 31.4159 rounds to 31 and gives 3.1; '1.2.3' is read up to its second point.
  test.each([
    // typed, numDecimals, reported, shown afterwards (fallback form sv-SE)
    ['12,5', 2, 12.5, '12,5'],
    ['3.14159', 1, 3.1, '3,1'],
    ['', 2, 0, '0'],
    ['abc', 2, 0, '0'],
    ['1.2.3', 2, 1.2, '1,2'],
    ['2500', 0, 2500, `2${NBSP}500`],
  ])('typing %j with %i decimals reports %d and shows %j', (typed, numDecimals, reported, shown) => {
    const { reports, field } = renderField(7, { numDecimals });
    typeAndBlur(field(), typed);
    expect(reports).toEqual([reported]);
    expect(field().props.value).toBe(shown);
  });

  test('letters and signs vanish as they are typed, so no minus can be entered', () => {
    const { reports, field } = renderField(0);
    fireEvent(field(), 'focus');
    // Cleaning runs on each change and drops the minus, "a" and "x", leaving '42,5'; nothing is
    // reported before the blur.
    fireEvent.changeText(field(), '-4a2,x5');
    expect(field().props.value).toBe('42,5');
    expect(reports).toEqual([]);
    fireEvent(field(), 'blur');
    expect(reports).toEqual([42.5]);
  });

  test('a "0" is cleared on focus and comes back, reported, after a blur without typing', () => {
    const { reports, field } = renderField(0);
    expect(field().props.value).toBe('0');
    fireEvent(field(), 'focus');
    expect(field().props.value).toBe('');
    // The emptied text parses as 0, so leaving the field untouched still reports 0 and the value
    // stays what it was.
    fireEvent(field(), 'blur');
    expect(reports).toEqual([0]);
    expect(field().props.value).toBe('0');
  });

  // The commit does not compare with the old value, so a parent must tolerate repeated reports of
  // the same number.
  test('an unchanged number is reported again on every blur', () => {
    const { reports, field } = renderField(12.5);
    fireEvent(field(), 'focus');
    expect(field().props.value).toBe('12,5');
    fireEvent(field(), 'blur');
    expect(reports).toEqual([12.5]);
  });

  test.each([
    [null, `1${NBSP}234,5`],
    ['sv-SE', `1${NBSP}234,5`],
    ['en-US', '1,234.5'],
    ['de-DE', '1.234,5'],
    ['fr-FR', `1\u202F234,5`],
    ['ar-EG', '١٬٢٣٤٫٥'],
  ])('with the device language %s, 1234.5 shows as %j and reads back as 1234.5', (language, shown) => {
    setDeviceLanguage(language);
    const { reports, field } = renderField(1234.5);
    expect(field().props.value).toBe(shown);
    // Focus puts the formatted text itself into the editing state and the blur parses it, so the
    // grouping signs and native digits must survive the trip back. In en-US the comma of '1,234.5'
    // has to be read as grouping, not as a decimal sign.
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expect(reports).toEqual([1234.5]);
    expect(field().props.value).toBe(shown);
  });

  test('a value changed from outside replaces the text being typed', () => {
    function Outside() {
      const [value, setValue] = useState(5);
      return (
        <>
          <NumberInputField testID="field" value={value} onChange={setValue} />
          <NumberInputField testID="other" value={0} onChange={() => setValue(9)} />
        </>
      );
    }
    render(<Outside />);
    const field = screen.getByTestId('field');
    fireEvent(field, 'focus');
    // This field gets no blur, so '77' is still being edited when the other field's blur turns the
    // value from 5 into 9.
    fireEvent.changeText(field, '77');
    fireEvent(screen.getByTestId('other'), 'focus');
    fireEvent(screen.getByTestId('other'), 'blur');
    expect(screen.getByTestId('field').props.value).toBe('9');
  });

  test('after a blur the field shows what the screen kept, such as a clamped number', () => {
    function Clamped() {
      const [value, setValue] = useState(999);
      return <NumberInputField testID="field" value={value} onChange={(n) => setValue(Math.min(999, Math.max(1, n)))} />;
    }
    render(<Clamped />);
    // 1200 is clamped to 999, which equals the value already held, so the `value` prop does not
    // change. The field shows 999 only because the commit ends the editing state before it
    // reports.
    typeAndBlur(screen.getByTestId('field'), '1200');
    expect(screen.getByTestId('field').props.value).toBe('999');
  });

  test.each([
    [true, 'decimal-pad'],
    [false, 'number-pad'],
  ])('decimalsPicker %s gives the %s keyboard', (decimalsPicker, keyboardType) => {
    const { field } = renderField(1, { decimalsPicker });
    expect(field().props.keyboardType).toBe(keyboardType);
  });

  test('a disabled field cannot be edited and still follows its value', () => {
    const { rerender } = render(<NumberInputField testID="field" value={3} disabled />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
    // 4.25 appears with a decimal comma because no language is set.
    rerender(<NumberInputField testID="field" value={4.25} disabled />);
    expect(screen.getByTestId('field').props.value).toBe('4,25');
  });
});
