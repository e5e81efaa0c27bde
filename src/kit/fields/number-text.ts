/**
 * Text rules of the number field: what may be typed and how the text reads back as a number.
 * Pure: the locale is an argument, so every device language can be checked as a table.
 */

type LocaleSymbols = {
  /** The grouping separator the locale's formatter writes (",", ".", a no-break space, "’", …). */
  group: string;
  /** The decimal separator the locale's formatter writes. */
  decimal: string;
  /** The ten digits the locale's formatter writes, 0 first; ASCII for most languages, native for some (ar-EG). */
  digits: string[];
};

const ASCII_DIGITS = '0123456789'.split('');
const symbolCache = new Map<string, LocaleSymbols>();

function localeSymbols(locale: string): LocaleSymbols {
  const cached = symbolCache.get(locale);
  if (cached) return cached;
  let symbols: LocaleSymbols = { group: ',', decimal: '.', digits: ASCII_DIGITS };
  try {
    const format = new Intl.NumberFormat(locale, { useGrouping: false });
    const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
    symbols = {
      group: parts.find((part) => part.type === 'group')?.value ?? '',
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      digits: ASCII_DIGITS.map((digit) => format.format(Number(digit))),
    };
  } catch {
    // An unknown tag or a platform without formatToParts: the locale-independent form.
  }
  symbolCache.set(locale, symbols);
  return symbols;
}

/** Turns the locale's own digits and its decimal sign into ASCII digits and "."; "." and "," are left as typed. */
function toAsciiForm(text: string, symbols: LocaleSymbols): string {
  let out = '';
  for (const char of text) {
    const digit = symbols.digits.indexOf(char);
    if (digit >= 0) out += String(digit);
    else if (char === symbols.decimal && char !== ',' && char !== '.') out += '.';
    else out += char;
  }
  return out;
}

/**
 * The text as typed, with every character other than the digits, "." and "," removed.
 * The locale's own digits count as digits (they are what the field shows in such languages).
 */
export function cleanNumberText(text: string, locale: string): string {
  return toAsciiForm(text, localeSymbols(locale)).replace(/[^0-9.,]/g, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * When the locale groups with "," or ".", a text in the locale's grouped form (as the field shows it) is read with
 * that sign as grouping; "1,234.5" in en-US and "1.234,5" in de-DE both give 1234.5. Any other text falls back to
 * reading "," as a decimal sign, so "12,5" still gives 12.5 in en-US.
 */
function ungroup(clean: string, symbols: LocaleSymbols): string | null {
  const { group, decimal } = symbols;
  if ((group !== ',' && group !== '.') || !clean.includes(group)) return null;
  const decimalSign = decimal === ',' || decimal === '.' ? decimal : '.';
  if (decimalSign === group) return null;
  const [whole, fraction, ...rest] = clean.split(decimalSign);
  if (rest.length > 0 || (fraction !== undefined && !/^\d*$/.test(fraction))) return null;
  const g = escapeRegExp(group);
  // Groups of three, or the Indian 2-2-3 pattern; the formatter never writes a leading zero group.
  const grouped = new RegExp(`^(?:[1-9]\\d{0,2}(?:${g}\\d{3})+|[1-9]\\d?(?:${g}\\d{2})+${g}\\d{3})$`);
  if (!grouped.test(whole)) return null;
  const digits = whole.split(group).join('');
  return fraction === undefined ? digits : `${digits}.${fraction}`;
}

/** Rounds a non-negative decimal text to `numDecimals` fraction digits, halves up; exact on the decimal digits. */
function roundDecimalText(decimalText: string, numDecimals: number): number {
  const decimals = Math.max(0, Math.min(20, Math.floor(numDecimals)));
  const shifted = Number(`${decimalText}e${decimals}`);
  if (!Number.isFinite(shifted)) return Number(decimalText);
  return Math.round(shifted) / 10 ** decimals;
}

/**
 * The number a field's text stands for when the field loses focus: cleaned as while typing, grouping of the locale
 * removed, "," read as the decimal sign, the longest leading decimal number taken ("1.2.3" gives 1.2), nothing read
 * as 0, rounded to `numDecimals` fraction digits. Never negative: a minus sign cannot get into the text.
 */
export function parseNumberText(text: string, numDecimals: number, locale: string): number {
  const symbols = localeSymbols(locale);
  const clean = cleanNumberText(text, locale);
  const canonical = ungroup(clean, symbols) ?? clean.replace(/,/g, '.');
  const leading = /^(?:\d+\.?\d*|\.\d+)/.exec(canonical);
  if (!leading) return 0;
  return roundDecimalText(leading[0], numDecimals);
}
