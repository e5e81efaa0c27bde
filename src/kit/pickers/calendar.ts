/**
 * Month-grid maths of the calendar sheet. A calendar day is the text YYYY-MM-DD; all arithmetic runs on UTC dates
 * built from its parts, so no result depends on the device's time zone or on clock changes.
 */

/** A calendar day as YYYY-MM-DD. */
export type CalendarDay = string;

/** A calendar day as given by a caller: its text, a date taken at its local calendar day, or none. */
export type CalendarDayInput = CalendarDay | Date | null | undefined;

export type DayCell = {
  day: CalendarDay;
  /** Day of the month, 1 to 31. */
  dayOfMonth: number;
  /** False for the days of the neighbouring months that fill the first and last weeks. */
  inMonth: boolean;
};

/** Months are 1 to 12. */
export type YearMonth = { year: number; month: number };

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Short weekday names, Monday first. */
export const WEEKDAY_NAMES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** Years on one page of the year grid (four rows of three). */
export const YEARS_PER_PAGE = 12;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes year, month (1 to 12) and day as YYYY-MM-DD. */
export function toCalendarDay(year: number, month: number, day: number): CalendarDay {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * The calendar day of a caller's value. A text keeps its leading YYYY-MM-DD as written (never parsed as an
 * instant, which would be UTC midnight and the day before west of Greenwich); a date gives its local calendar day.
 */
export function normalizeCalendarDay(input: CalendarDayInput): CalendarDay | null {
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) return null;
    return toCalendarDay(input.getFullYear(), input.getMonth() + 1, input.getDate());
  }
  if (typeof input !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(input.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return toCalendarDay(year, month, day);
}

/** Year and month of a calendar day. */
export function yearMonthOf(day: CalendarDay): YearMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month `delta` months away (negative moves back), across year ends. */
export function addMonths({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/**
 * The weeks of a month, Monday first, seven cells each; the first and last weeks are filled with the days of the
 * neighbouring months. Four to six weeks, as the month needs.
 */
export function monthGrid({ year, month }: YearMonth): DayCell[][] {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const leading = (first.getUTCDay() + 6) % 7; // days from Monday to the 1st
  const total = Math.ceil((leading + daysInMonth(year, month)) / 7) * 7;
  const weeks: DayCell[][] = [];
  for (let i = 0; i < total; i += 1) {
    const date = new Date(Date.UTC(year, month - 1, 1 - leading + i));
    const cell: DayCell = {
      day: toCalendarDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()),
      dayOfMonth: date.getUTCDate(),
      inMonth: date.getUTCMonth() === month - 1,
    };
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push(cell);
  }
  return weeks;
}

/** The first year of the page of the year grid that holds `year`. */
export function yearPageStart(year: number): number {
  return Math.floor(year / YEARS_PER_PAGE) * YEARS_PER_PAGE;
}

/** True when `day` lies outside the limits (both optional, both inclusive). */
export function isDayOutside(day: CalendarDay, min: CalendarDay | null, max: CalendarDay | null): boolean {
  return (min !== null && day < min) || (max !== null && day > max);
}

/** True when no day of the month lies inside the limits. */
export function isMonthOutside({ year, month }: YearMonth, min: CalendarDay | null, max: CalendarDay | null): boolean {
  const first = toCalendarDay(year, month, 1);
  const last = toCalendarDay(year, month, daysInMonth(year, month));
  return (min !== null && last < min) || (max !== null && first > max);
}

/** True when no day of the year lies inside the limits. */
export function isYearOutside(year: number, min: CalendarDay | null, max: CalendarDay | null): boolean {
  return (min !== null && toCalendarDay(year, 12, 31) < min) || (max !== null && toCalendarDay(year, 1, 1) > max);
}
