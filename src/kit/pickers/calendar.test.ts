// Runs under several time zones (see scripts/test.mjs); no result may change with the zone.
import {
  addMonths,
  isDayOutside,
  isMonthOutside,
  isYearOutside,
  monthGrid,
  normalizeCalendarDay,
  yearPageStart,
} from './calendar';

describe('monthGrid', () => {
  // The week count follows from the days before the 1st plus the month's length. September 2024
  // starts on a Sunday: 6 + 30 = 36 cells, rounded up to 42, so six weeks.
  test.each([
    // month, weeks, first cell, last cell
    [{ year: 2024, month: 7 }, 5, '2024-07-01', '2024-08-04'], // starts on a Monday
    [{ year: 2024, month: 9 }, 6, '2024-08-26', '2024-10-06'], // starts on a Sunday
    [{ year: 2021, month: 2 }, 4, '2021-02-01', '2021-02-28'], // 28 days from a Monday: no neighbours at all
    [{ year: 2024, month: 2 }, 5, '2024-01-29', '2024-03-03'], // leap February
    [{ year: 2024, month: 12 }, 6, '2024-11-25', '2025-01-05'], // into the next year
    [{ year: 2025, month: 1 }, 5, '2024-12-30', '2025-02-02'], // from the previous year
    [{ year: 2024, month: 3 }, 5, '2024-02-26', '2024-03-31'], // the clocks change in March; ends on a Sunday
    [{ year: 2024, month: 10 }, 5, '2024-09-30', '2024-11-03'], // and in October
  ])('%o has %i weeks from %s to %s', (month, weeks, first, last) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0][0].day).toBe(first);
    expect(grid[weeks - 1][6].day).toBe(last);
  });

  test('every day of the month appears once, in order, and only they count as in the month', () => {
    // October 2024 starts on a Tuesday, so 1 + 31 = 32 cells round up to 35: one day of September
    // and three of November fill the grid.
    const cells = monthGrid({ year: 2024, month: 10 }).flat();
    const inMonth = cells.filter((cell) => cell.inMonth);
    expect(inMonth.map((cell) => cell.dayOfMonth)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // A day repeated or skipped at the clock change would show up here or in the list of days
    // above.
    expect(new Set(cells.map((cell) => cell.day)).size).toBe(cells.length);
    expect(cells.filter((cell) => !cell.inMonth).map((cell) => cell.day)).toEqual([
      '2024-09-30',
      '2024-11-01',
      '2024-11-02',
      '2024-11-03',
    ]);
  });
});

// Going back 17 months from May 2024: 2024 * 12 + 4 - 17 = 24275, which is year 2022 with
// remainder 11, so December.
test.each([
  [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
  [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
  [{ year: 2024, month: 5 }, -17, { year: 2022, month: 12 }],
  [{ year: 2024, month: 5 }, 12, { year: 2025, month: 5 }],
])('addMonths(%o, %i) is %o', (from, delta, expected) => {
  expect(addMonths(from, delta)).toEqual(expected);
});

describe('normalizeCalendarDay', () => {
  // '2023-02-29' and '2024-13-01' have the right form but name no real day, so they give null like
  // text of another form.
  test.each([
    ['2024-07-06', '2024-07-06'],
    ['2024-07-06T00:00:00.000Z', '2024-07-06'], // the written day, not that instant's local day
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['06.07.2024', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeCalendarDay(input)).toBe(expected);
  });

  // These dates are built from local parts, with months counted from 0, so 6 is July. Read in UTC,
  // the times near midnight would fall on a neighbouring day in some zones.
  test.each([
    [new Date(2024, 6, 6), '2024-07-06'],
    [new Date(2024, 6, 6, 23, 59, 59), '2024-07-06'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01'],
    [new Date(Number.NaN), null],
  ])('the local date %s gives %j', (input, expected) => {
    expect(normalizeCalendarDay(input)).toBe(expected);
  });
});

// Days compare as plain text, which works because year, month and day have fixed widths and run
// from largest to smallest. A month or year is outside only when all its days are, so one allowed
// day at either end keeps it selectable.
test('limits are inclusive, for days, months and years', () => {
  expect(isDayOutside('2024-07-06', '2024-07-06', '2024-07-06')).toBe(false);
  expect(isDayOutside('2024-07-07', null, '2024-07-06')).toBe(true);
  expect(isDayOutside('2024-07-05', '2024-07-06', null)).toBe(true);
  expect(isDayOutside('1900-01-01', null, null)).toBe(false);
  expect(isMonthOutside({ year: 2024, month: 7 }, null, '2024-07-01')).toBe(false);
  expect(isMonthOutside({ year: 2024, month: 8 }, null, '2024-07-31')).toBe(true);
  expect(isMonthOutside({ year: 2024, month: 6 }, '2024-07-01', null)).toBe(true);
  expect(isYearOutside(2025, null, '2024-12-31')).toBe(true);
  expect(isYearOutside(2024, '2024-12-31', null)).toBe(false);
});

// Pages start at multiples of 12: 2024 / 12 rounds down to 168, and 168 * 12 = 2016. 2027 is the
// last year of that page and 2028 opens the next.
test.each([
  [2024, 2016],
  [2016, 2016],
  [2027, 2016],
  [2028, 2028],
])('the year page of %i starts at %i', (year, start) => {
  expect(yearPageStart(year)).toBe(start);
});
