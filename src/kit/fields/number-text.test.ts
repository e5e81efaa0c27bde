/*
 * Checks the text rules of the number field as tables: which characters survive typing, and which
 * number a text reads as in a given locale. The last group formats numbers with
 * `Intl.NumberFormat` and parses them again, so a locale whose own output cannot be read back
 * fails here.
 */
import { cleanNumberText, parseNumberText } from './number-text';

const NBSP = '\u00A0';

describe('cleanNumberText', () => {
  // Cleaning only removes characters: '+1e3' becomes '13', not 1000, and the second point of
  // '1.2.3' stays until parsing.
  test.each([
    ['12a,5', '12,5'],
    ['-5', '5'],
    ['+1e3', '13'],
    [`1${NBSP}234,5`, '1234,5'],
    ['1.2.3', '1.2.3'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(cleanNumberText(typed, 'sv-SE')).toBe(kept);
  });

  test('the native digits of a language count as digits', () => {
    expect(cleanNumberText('١٢٣٫٥', 'ar-EG')).toBe('123.5');
  });
});

describe('parseNumberText', () => {
  // Rounding shifts the decimal text, not a binary product: '1.005' becomes 1.005e2 = 100.5,
  // rounds to 101 and gives 1.01, whereas 1.005 * 100 falls just below 100.5.
  test.each([
    ['12,5', 2, 12.5],
    ['3.14159', 1, 3.1],
    ['3.15', 1, 3.2],
    ['1.005', 2, 1.01],
    ['1.2.3', 2, 1.2],
    ['', 2, 0],
    ['.', 2, 0],
    ['.5', 2, 0.5],
    ['abc', 2, 0],
    ['-7', 2, 7],
    ['0', 2, 0],
    ['2.5', 0, 3],
    ['007', 0, 7],
    ['1234,567', 1, 1234.6],
  ])('%j with %i decimals in sv-SE reads %d', (text, numDecimals, expected) => {
    expect(parseNumberText(text, numDecimals, 'sv-SE')).toBe(expected);
  });

  // A group sign counts as grouping only if the whole text fits the pattern: '1,234' is 1234, but
  // '12,5' and '0,500' do not fit, so their comma is a decimal sign.
  test.each([
    ['en-US', '1,234.5', 1234.5],
    ['en-US', '12,5', 12.5],
    ['en-US', '1,234', 1234],
    ['en-US', '0,500', 0.5],
    ['de-DE', '1.234,5', 1234.5],
    ['de-DE', '12.5', 12.5],
    ['de-DE', '1.5', 1.5],
    ['de-DE', '1.234', 1234],
    ['de-DE', '1.2.3', 1.2],
    ['en-IN', '12,34,567.5', 1234567.5],
  ])('in %s, %j reads %d', (locale, text, expected) => {
    expect(parseNumberText(text, 2, locale)).toBe(expected);
  });

  // What formatNumber shows for a value must read back as that value, whatever the device language.
  const shown = (value: number, decimals: number, locale: string) =>
    new Intl.NumberFormat(locale, { minimumFractionDigits: 0, maximumFractionDigits: decimals })
      .format(value)
      .replace(/ /g, NBSP);
  const locales = ['sv-SE', 'en-US', 'de-DE', 'fr-FR', 'de-CH', 'es-ES', 'en-IN', 'ar-EG', 'hi-IN', 'pt-BR', 'it-IT'];
  const values: [number, number][] = [
    [1234.5, 2],
    [0, 2],
    [999, 0],
    [1000, 0],
    [12345.678, 3],
    [1234567.25, 2],
    [0.75, 2],
  ];
  test.each(locales)('shown numbers read back unchanged in %s', (locale) => {
    for (const [value, decimals] of values) {
      // The shown text stands on both sides so that a failure prints which text was misread.
      expect([shown(value, decimals, locale), parseNumberText(shown(value, decimals, locale), decimals, locale)]).toEqual([
        shown(value, decimals, locale),
        value,
      ]);
    }
  });

  test('the sv-SE form of 1234.5 is grouped with a no-break space and a decimal comma', () => {
    expect(shown(1234.5, 2, 'sv-SE')).toBe(`1${NBSP}234,5`);
  });
});
