import { getDeviceLanguageTag } from '@/device/localization';

const NO_BREAK_SPACE = '\u00A0';

/** Every blank replaced by a no-break space (U+00A0), so a number and its unit stay on one line. */
export function spaceToNbsp(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE);
}

/** Drops zeros at the end of a fraction and then a bare "."; a text without "." is left as it is. */
export function removeTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * A number in the device language's form (CLDR), with at most `maximumFractionDigits` fraction digits and no
 * trailing zeros. Options given by the caller replace the fraction-digit defaults key by key. Halves round away from
 * zero (the formatter's default rounding mode).
 */
export function formatNumber(
  value: number,
  maximumFractionDigits = 0,
  options?: Intl.NumberFormatOptions,
): string {
  const formatter = formatterFor(getDeviceLanguageTag(), {
    minimumFractionDigits: 0,
    maximumFractionDigits,
    ...options,
  });
  return spaceToNbsp(formatter.format(value));
}

/** Fixed-point digits of the exact binary value, halves away from zero; the sign is handled by the caller. */
function fixedDigits(absolute: number, fractionDigits: number): string {
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers, which BigInt writes exactly.
  if (absolute >= 1e21 && Number.isFinite(absolute)) {
    const whole = BigInt(absolute).toString();
    return fractionDigits > 0 ? `${whole}.${'0'.repeat(fractionDigits)}` : whole;
  }
  return absolute.toFixed(fractionDigits);
}

/**
 * A locale-independent number: "," between groups of three digits, "." before the fraction, and trailing zeros of
 * the fraction dropped unless `keepTrailingZeros` is set. 1234.5 with 2 digits gives "1,234.5".
 */
export function numberWithCommas(value: number, fractionDigits = 0, keepTrailingZeros = false): string {
  const sign = value < 0 ? '-' : '';
  const [whole, fraction] = fixedDigits(Math.abs(value), fractionDigits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = sign + (fraction === undefined ? grouped : `${grouped}.${fraction}`);
  return spaceToNbsp(keepTrailingZeros ? text : removeTrailingZeros(text));
}
