/**
 * Times of day ("HH:MM" or "HH:MM:SS", 24-hour), calendar dates ("YYYY-MM-DD", local) and durations (ms).
 * Functions that read the clock take `now` as a last argument so tests can pin it.
 */
import { spaceToNbsp } from '@/utilities/numbers';

/** A time-of-day text; empty or absent where the callers allow it. */
export type TimeText = string | null | undefined;

export type DurationStyle = 'colon' | 'letter';

/** Which fields a duration text shows; all on by default. */
export interface DurationFields {
  hours?: boolean;
  minutes?: boolean;
  seconds?: boolean;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The leading decimal digits of a text, after optional blanks and sign ("08" → 8, "00 PM" → 0). A text that does not
 * start with a digit gives NaN, which then carries through every result computed from it.
 */
export function integerOf(text: string | null | undefined): number {
  return parseInt(text ?? '', 10);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function splitMilliseconds(ms: number): { h: number; m: number; s: number } {
  const totalSeconds = Math.floor(ms / SECOND_MS);
  const totalMinutes = Math.floor(totalSeconds / 60);
  return { h: Math.floor(totalMinutes / 60), m: totalMinutes % 60, s: totalSeconds % 60 };
}

/**
 * A duration as "1:02:03" (style "colon") or "1h 2m 3s" (style "letter"), with no-break spaces. Hours are not
 * limited to 24; with hours off they are dropped, not carried into the minutes.
 */
export function millisecondsToHhMmSs(
  ms: number,
  style: DurationStyle = 'colon',
  { hours = true, minutes = true, seconds = true }: DurationFields = {},
): string {
  const { h, m, s } = splitMilliseconds(ms);
  let text: string;
  if (style === 'colon') {
    text = hours ? `${h}:` : '';
    if (minutes) text += `${twoDigits(m)}:`;
    if (seconds) text += twoDigits(s);
    if (text.endsWith(':')) text = text.slice(0, -1);
    if (text.startsWith('0:') && m !== 0) text = text.slice(2);
    if (text.startsWith('00:') && s !== 0) text = text.slice(3);
    if (text.startsWith('0:00:')) text = text.slice(2);
  } else {
    const showHours = hours && h > 0;
    const showMinutes = minutes && (m > 0 || showHours);
    text = showHours ? `${h}h ` : '';
    if (showMinutes) text += `${m}m `;
    if (seconds && (s > 0 || showMinutes)) text += `${s}s`;
    if (text === '') text = '0s';
  }
  return spaceToNbsp(text.trim());
}

/** Days and hours: "1d 1h", or "2h" under a day, with a no-break space. */
export function millisecondsToDdHh(ms: number): string {
  const totalSeconds = Math.floor(ms / SECOND_MS);
  const d = Math.floor(totalSeconds / 86_400);
  const h = Math.floor((totalSeconds % 86_400) / 3600);
  return spaceToNbsp(d > 0 ? `${d}d ${h}h` : `${h}h`);
}

/** Milliseconds since midnight of a time of day; empty gives 0, and hours wrap at 24 (24:00 gives 0). */
export function timeStringToMilliseconds(t: TimeText): number {
  if (!t) return 0;
  const [h, m, s = '00'] = t.split(':');
  return (integerOf(h) % 24) * HOUR_MS + integerOf(m) * MINUTE_MS + integerOf(s) * SECOND_MS;
}

/** Length of a daily range; a range past midnight runs into the next day, equal times give 0. */
export function timeRangeStringToDuration(start: TimeText, end: TimeText): number {
  const a = timeStringToMilliseconds(start);
  const b = timeStringToMilliseconds(end);
  return b >= a ? b - a : b + (DAY_MS - a);
}

/** Length of a daily range as "H:MM:SS", "H:MM" or "MM:SS"; equal times count as a whole day (24:00). */
export function timeRangeStringToHhMmSs(
  start: TimeText,
  end: TimeText,
  { hours = true, seconds = true }: DurationFields = {},
): string {
  if (!start || !end) return '00:00';
  const d = timeRangeStringToDuration(start, end);
  let hh = String(Math.floor(d / HOUR_MS));
  let mm = twoDigits(Math.floor((d % HOUR_MS) / MINUTE_MS));
  let ss = twoDigits(Math.floor((d % MINUTE_MS) / SECOND_MS));
  if (d === 0) [hh, mm, ss] = ['24', '00', '00'];
  if (!hours) return `${mm}:${ss}`;
  return seconds ? `${hh}:${mm}:${ss}` : `${hh}:${mm}`;
}

/** `base`'s local calendar day moved by `dayOffset` days, at the given local wall-clock time. */
function atLocalTime(base: Date, h: number, m: number, s: number, dayOffset = 0): Date {
  const date = new Date(base.getTime());
  // Set the day before the time, so a wall-clock time that does not exist on `base`'s day cannot shift the date.
  date.setFullYear(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset);
  date.setHours(h, m, s, 0);
  return date;
}

function readTimeOfDay(t: string): [number, number, number] {
  const [h, m, s] = t.split(':');
  return [integerOf(h), integerOf(m), s === undefined ? 0 : integerOf(s)];
}

/** `t` plus a duration, as local HH:MM on today's date (elapsed time, so clock changes count); empty `t` gives "00:00". */
export function addDurationToTimeString(t: TimeText, ms: number, now: Date = new Date()): string {
  if (!t) return '00:00';
  const [h, m] = readTimeOfDay(t);
  return dateToHHMM(new Date(atLocalTime(now, h, m, 0).getTime() + ms));
}

/**
 * Milliseconds until the clock next shows `target`, from now or from today at `from`. A target earlier than the start
 * falls on the next calendar day; a target equal to the start gives 0.
 */
export function timeStringToMillisecondsRemaining(target: TimeText, from?: TimeText, now: Date = new Date()): number {
  if (!target) return 0;
  const start = from ? atLocalTime(now, ...readTimeOfDay(from)) : now;
  const [h, m, s] = readTimeOfDay(target);
  let end = atLocalTime(now, h, m, s);
  if (end.getTime() < start.getTime()) end = atLocalTime(now, h, m, s, 1);
  return end.getTime() - start.getTime();
}

/** Local time of day of an instant as HH:MM, 24-hour. */
export function dateToHHMM(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Local time text of an instant, HH:MM:SS in 24-hour form (the "sv-SE" form). */
export function localTimeText(date: Date): string {
  return `${dateToHHMM(date)}:${twoDigits(date.getSeconds())}`;
}

/** The current local time of day as HH:MM, 24-hour. */
export function getCurrentTimeHHMM(now: Date = new Date()): string {
  return dateToHHMM(now);
}

/** Whether now is at or after today's local `t`; an unreadable `t` gives false. */
export function timeHasPassed(t: TimeText, now: Date = new Date()): boolean {
  if (!t) return false;
  // An unreadable t gives an invalid date, and every comparison with NaN is false.
  return now.getTime() >= atLocalTime(now, ...readTimeOfDay(t)).getTime();
}

/** True unless the device's default time-of-day text contains "AM" or "PM". */
export function isDevice24HourClock(now: Date = new Date()): boolean {
  const text = now.toLocaleTimeString();
  return !text.includes('AM') && !text.includes('PM');
}

/** "13:07:00" → "1:07 PM", "00:05" → "12:05 AM"; seconds are dropped, minutes kept as given. */
export function convert24HourTo12Hour(t: TimeText): string {
  if (!t) return '00:00 AM';
  const [h, m = ''] = t.split(':');
  const hour = integerOf(h);
  // Written out rather than `|| 12`, so an unreadable hour stays NaN instead of becoming 12.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${m} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** "1:05 PM" → "13:05", "12:30 AM" → "00:30". */
export function convert12HourTo24Hour(t: TimeText): string {
  if (!t) return '00:00';
  const colon = t.indexOf(':');
  const h = colon < 0 ? t : t.slice(0, colon);
  const rest = colon < 0 ? '' : t.slice(colon + 1);
  const hours = (integerOf(h) % 12) + (t.includes('PM') ? 12 : 0);
  return `${twoDigits(hours)}:${rest.slice(0, 2)}`;
}

/** "07:05:00" → "07:05"; empty gives "00:00". */
export function stripSeconds(t: TimeText): string {
  if (!t) return '00:00';
  return t.split(':').slice(0, 2).join(':');
}

/** Drops zero minutes and seconds: "7:00 PM" → "7 PM", "14:00" → "14", "14:05:00" → "14:05"; empty gives "00". */
export function stripTime(t: TimeText): string {
  if (!t) return '00';
  const is12Hour = t.includes('AM') || t.includes('PM');
  const suffix = t.slice(-2);
  const [a, b, c] = t.split(':');
  const hourOnly = is12Hour ? `${a} ${suffix}` : a;
  if (b === undefined) return t;
  if (c === undefined) return integerOf(b) !== 0 ? t : hourOnly;
  if (integerOf(b) === 0) return hourOnly;
  if (integerOf(c) === 0) return is12Hour ? `${a}:${b} ${suffix}` : `${a}:${b}`;
  return t;
}

/** A time of day as the app shows it: "2 PM", "2:30 PM" in 12-hour form, "14:00" in 24-hour form. */
export function prettifyTime(t: TimeText, is12Hour: boolean): string {
  return is12Hour ? stripTime(convert24HourTo12Hour(t)) : stripSeconds(t);
}

/** Local calendar date of an instant: year unpadded, month and day two-digit. */
export function getDateString(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Today's local calendar date. */
export function getCurrentDateString(now: Date = new Date()): string {
  return getDateString(now);
}

/** A calendar date moved by n calendar days, across month and year ends. */
export function getOffsetDateString(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(integerOf);
  // Noon, so a clock change at midnight cannot move the day.
  const day = new Date(2000, 0, 1, 12);
  day.setFullYear(y, m - 1, d + n);
  return getDateString(day);
}

export function getPreviousDateString(date: string): string {
  return getOffsetDateString(date, -1);
}

export function getNextDateString(date: string): string {
  return getOffsetDateString(date, 1);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant (epoch ms) of a reminder's date text: a date alone is local midnight at the start of that date (a
 * reminder falls due on its day where the caregiver is, not when that day begins in Greenwich), a full timestamp
 * is read as written. Absent or unreadable text gives NaN.
 */
export function dateTextToInstant(text: string | null | undefined): number {
  const match = DATE_ONLY.exec(text ?? '');
  if (match) return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  return text ? Date.parse(text) : NaN;
}
