/*
 * Pins the text of both number formatters, down to the kind of space and minus sign. formatNumber
 * takes its locale from a mocked getDeviceLanguageTag that tests can switch, while
 * numberWithCommas must ignore it. The two helpers that numberWithCommas applies last are also
 * checked alone.
 */
import { getDeviceLanguageTag } from '@/device/localization';
import { formatNumber, numberWithCommas, removeTrailingZeros, spaceToNbsp } from '@/utilities/numbers';

// Jest hoists this call above the imports, so the formatter receives the mock and not the real
// device language.
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: jest.fn(() => 'sv-SE') }));

const deviceLanguage = getDeviceLanguageTag as jest.MockedFunction<typeof getDeviceLanguageTag>;
const NBSP = '\u00A0';

// mockReturnValue outlives the test that sets it; without this reset a de-DE value would leak into
// later sv-SE expectations.
afterEach(() => deviceLanguage.mockReturnValue('sv-SE'));

describe('formatNumber', () => {
  test.each([
    [2.5, 0, '3'],
    [-2.5, 0, '\u22123'],
    [2.4, 0, '2'],
    [1.25, 1, '1,3'],
    [3, 2, '3'],
    [3.1, 2, '3,1'],
    [12345.5, 1, `12${NBSP}345,5`],
    [0.004, 2, '0'],
  ])('sv-SE: %p with %p fraction digits gives %p', (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected);
  });

  test.each([
    ['en-US', 12345.5, 1, '12,345.5'],
    ['de-DE', 12345.25, 1, '12.345,3'],
    // fr groups with a narrow no-break space (U+202F), which is not a blank and stays as it is.
    ['fr-FR', 12345, 0, '12\u202F345'],
  ])('follows the device language %s', (language, value, digits, expected) => {
    deviceLanguage.mockReturnValue(language);
    expect(formatNumber(value, digits)).toBe(expected);
  });

  test('options given by the caller replace the fraction-digit defaults', () => {
    expect(formatNumber(3, 2, { minimumFractionDigits: 2 })).toBe('3,00');
    // The caller's options are spread after the defaults, so the maximum of 3 wins over the
    // argument 0.
    expect(formatNumber(1234.5678, 0, { maximumFractionDigits: 3 })).toBe(`1${NBSP}234,568`);
  });

  test('blanks of the formatted text become no-break spaces', () => {
    deviceLanguage.mockReturnValue('en-US');
    expect(formatNumber(5, 0, { style: 'unit', unit: 'kilogram', unitDisplay: 'long' })).toBe(`5${NBSP}kilograms`);
  });
});

describe('numberWithCommas', () => {
  // Rounding comes before grouping: 999.999 becomes `1000.00`, then `1,000.00`, then `1,000`. From
  // 1e21 on toFixed would use exponent form, so the digits come from BigInt.
  test.each([
    [1234.5, 2, false, '1,234.5'],
    [1234.5, 2, true, '1,234.50'],
    [1000, 0, false, '1,000'],
    [999.999, 2, false, '1,000'],
    [1234567.891, 2, false, '1,234,567.89'],
    [0.125, 2, false, '0.13'],
    // The binary value of 1.005 lies just below it.
    [1.005, 2, true, '1.00'],
    [1.005, 2, false, '1'],
    [-1234.5, 0, false, '-1,235'],
    [-0.125, 2, false, '-0.13'],
    [123, 0, false, '123'],
    [100, 2, false, '100'],
    [0, 0, false, '0'],
    [1e21, 0, false, '1,000,000,000,000,000,000,000'],
    [2 ** 70, 1, true, '1,180,591,620,717,411,303,424.0'],
  ])('%p with %p digits (keep zeros %p) gives %p', (value, digits, keep, expected) => {
    expect(numberWithCommas(value, digits, keep)).toBe(expected);
  });

  test('does not depend on the device language', () => {
    deviceLanguage.mockReturnValue('de-DE');
    expect(numberWithCommas(1234.5, 1)).toBe('1,234.5');
  });
});

describe('removeTrailingZeros and spaceToNbsp', () => {
  // `100` has no point, so its zeros belong to the whole number and stay.
  test.each([
    ['1.50', '1.5'],
    ['10.0', '10'],
    ['100', '100'],
    ['1,000.00', '1,000'],
    ['0.000', '0'],
    ['', ''],
  ])('removeTrailingZeros(%p) is %p', (text, expected) => {
    expect(removeTrailingZeros(text)).toBe(expected);
  });

  test('spaceToNbsp replaces every blank and nothing else', () => {
    expect(spaceToNbsp(' 1 2\t3 ')).toBe(`${NBSP}1${NBSP}2\t3${NBSP}`);
  });
});
