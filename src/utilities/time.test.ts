/*
 * Pins how durations, times of day and calendar dates are turned into each other and into display
 * text. Inputs are mostly plain strings such as `07:30` or `2024-07-04`, and functions that depend
 * on the current moment are given a fixed Date or run under a fake clock. Dates are built from
 * local parts, so the same expectations fit different zones. The tables also fix what absent and
 * unreadable input gives, which differs between functions: 0, NaN, false or a placeholder text.
 * The last block covers days on which the clock changes, where elapsed and wall-clock time part.
 */
import {
  addDurationToTimeString,
  convert12HourTo24Hour,
  convert24HourTo12Hour,
  dateTextToInstant,
  dateToHHMM,
  getCurrentDateString,
  getCurrentTimeHHMM,
  getDateString,
  getNextDateString,
  getOffsetDateString,
  getPreviousDateString,
  isDevice24HourClock,
  localTimeText,
  millisecondsToDdHh,
  millisecondsToHhMmSs,
  prettifyTime,
  stripSeconds,
  stripTime,
  timeHasPassed,
  timeRangeStringToDuration,
  timeRangeStringToHhMmSs,
  timeStringToMilliseconds,
  timeStringToMillisecondsRemaining,
} from '@/utilities/time';

// The test script runs this file under several TZ values; local-time expectations below hold in every zone, and the
// clock-change tables run only in their own zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const NBSP = '\u00A0';
const HOUR = 3_600_000;
/** A plain summer day without a clock change in any tested zone. */
const NOON = new Date(2024, 6, 4, 12, 0, 0, 0);

/**
 * A visible middle dot stands for the no-break space in the expected texts below, since the real
 * character looks like a blank in source.
 */
const nb = (text: string) => text.replace(/·/g, NBSP);

describe('millisecondsToHhMmSs', () => {
  // Columns after the input are colon form, colon without seconds, letter form, letter without
  // seconds. Leading zeros depend on what is left: without seconds, 62,000 ms is `01` but 5,000 ms
  // is `0:00`. Hours do not wrap into days, so 90,000,000 ms stays 25 hours.
  test.each([
    [0, '00:00', '0:00', '0s', '0s'],
    [5_000, '00:05', '0:00', '5s', '0s'],
    [62_000, '01:02', '01', '1m·2s', '1m'],
    [1_800_000, '30:00', '30', '30m·0s', '30m'],
    [3_600_000, '1:00:00', '1:00', '1h·0m·0s', '1h·0m'],
    [3_723_000, '1:02:03', '1:02', '1h·2m·3s', '1h·2m'],
    [36_000_000, '10:00:00', '10:00', '10h·0m·0s', '10h·0m'],
    [90_000_000, '25:00:00', '25:00', '25h·0m·0s', '25h·0m'],
    [3_599_999, '59:59', '59', '59m·59s', '59m'],
  ])('%p ms', (ms, colonAll, colonHoursMinutes, letterAll, letterHoursMinutes) => {
    expect(millisecondsToHhMmSs(ms)).toBe(colonAll);
    expect(millisecondsToHhMmSs(ms, 'colon', { seconds: false })).toBe(colonHoursMinutes);
    expect(millisecondsToHhMmSs(ms, 'letter')).toBe(nb(letterAll));
    expect(millisecondsToHhMmSs(ms, 'letter', { seconds: false })).toBe(nb(letterHoursMinutes));
  });

  // With hours off, a zero minute is dropped as well, so 5,000 ms is `05`; a total of 0 still
  // gives `00:00`.
  test.each([
    [0, '00:00'],
    [5_000, '05'],
    [62_000, '01:02'],
    [3_723_000, '02:03'],
  ])('minutes and seconds only: %p ms drops the hours (%p)', (ms, expected) => {
    expect(millisecondsToHhMmSs(ms, 'colon', { hours: false })).toBe(expected);
  });

  test('letter style: hours off also hides minutes of zero', () => {
    // The input is 1 h 0 min 5 s. Once the hour is hidden, `0m` would lead the text, so it goes
    // too.
    expect(millisecondsToHhMmSs(3_605_000, 'letter', { hours: false })).toBe('5s');
    expect(millisecondsToHhMmSs(3_600_000, 'letter', { hours: false, minutes: false })).toBe('0s');
  });

  test('fractions of a second are cut off', () => {
    expect(millisecondsToHhMmSs(61_999)).toBe('01:01');
  });
});

describe('millisecondsToDdHh', () => {
  // Days appear from 24 hours on, and then the hours are shown even when 0. Smaller parts are cut,
  // not rounded: 86,399,999 ms is one millisecond short of a day and gives `23h`.
  test.each([
    [90_000_000, '1d·1h'],
    [7_200_000, '2h'],
    [1_800_000, '0h'],
    [259_200_000, '3d·0h'],
    [86_399_999, '23h'],
    [86_400_000, '1d·0h'],
  ])('%p ms is %p', (ms, expected) => {
    expect(millisecondsToDdHh(ms)).toBe(nb(expected));
  });
});

describe('timeStringToMilliseconds', () => {
  // Hours wrap at 24, so `24:00` equals midnight and `25:00` is one hour. Absent text also gives
  // 0, so the result alone cannot tell it from midnight.
  test.each([
    ['24:00', 0],
    ['07:30', 27_000_000],
    ['07:30:15', 27_015_000],
    ['00:00', 0],
    ['23:59:59', 86_399_000],
    ['25:00', HOUR],
    [' 7:05', 7 * HOUR + 300_000],
    ['12:30 PM', 12 * HOUR + 1_800_000],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%p is %p', (t, expected) => {
    expect(timeStringToMilliseconds(t)).toBe(expected);
  });

  // Unlike absent text, a text without a readable hour and minute gives NaN, which carries on
  // through later arithmetic.
  test.each(['ab:00', '07', 'x', ':30'])('%p cannot be read and gives NaN', (t) => {
    expect(timeStringToMilliseconds(t)).toBeNaN();
  });
});

describe('time ranges', () => {
  // An end earlier than the start belongs to the next day: 23:59 to 00:00 is -86,340,000 ms, plus
  // 86,400,000 makes 60,000. Equal times give 0, and so does 00:00 to 24:00, because 24:00 reads
  // as 0.
  test.each([
    ['23:00', '01:00', 7_200_000],
    ['08:00', '08:00', 0],
    ['08:00', '17:45', 9.75 * HOUR],
    ['22:00', '02:00', 4 * HOUR],
    ['00:00', '24:00', 0],
    ['23:59', '00:00', 60_000],
    ['', '', 0],
  ])('timeRangeStringToDuration(%p, %p) is %p', (start, end, expected) => {
    expect(timeRangeStringToDuration(start, end)).toBe(expected);
  });

  test('an unreadable end gives NaN', () => {
    expect(timeRangeStringToDuration('08:00', 'later')).toBeNaN();
  });

  // Equal times mean a whole day here, `24:00`, although timeRangeStringToDuration gives 0 for
  // them. A range with either end absent is `00:00`, which keeps it apart from a full day.
  test.each([
    ['10:00', '10:30', '0:30'],
    ['22:00', '01:30', '3:30'],
    ['08:00', '08:00', '24:00'],
    ['08:00:00', '17:45:00', '9:45'],
    ['', '08:00', '00:00'],
    ['08:00', undefined, '00:00'],
  ])('timeRangeStringToHhMmSs(%p, %p) without seconds is %p', (start, end, expected) => {
    expect(timeRangeStringToHhMmSs(start, end, { seconds: false })).toBe(expected);
  });

  // The range lasts 1 h 30 min 15 s. In the last row the minutes stay beside the hours even though
  // they are switched off.
  test.each([
    [{}, '1:30:15'],
    [{ hours: false }, '30:15'],
    [{ minutes: false, seconds: false }, '1:30'],
  ])('timeRangeStringToHhMmSs with %p', (fields, expected) => {
    expect(timeRangeStringToHhMmSs('07:00:00', '08:30:15', fields)).toBe(expected);
  });

  test('a whole day with seconds and with hours off', () => {
    expect(timeRangeStringToHhMmSs('06:00', '06:00')).toBe('24:00:00');
    // Exactly 24 hours leave no minutes or seconds once the hours are hidden.
    expect(timeRangeStringToHhMmSs('06:00', '06:00', { hours: false })).toBe('00:00');
  });
});

describe('12-hour and 24-hour forms', () => {
  // Hour 0 is written as 12, and seconds are dropped. Absent text gives `00:00 AM`, which no real
  // time produces, and an unreadable hour shows up as `NaN` in the text instead of throwing.
  test.each([
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['00:00', '12:00 AM'],
    ['13:07:00', '1:07 PM'],
    ['11:59', '11:59 AM'],
    ['23:59', '11:59 PM'],
    ['', '00:00 AM'],
    [undefined, '00:00 AM'],
    ['xx:30', 'NaN:30 AM'],
  ])('convert24HourTo12Hour(%p) is %p', (t, expected) => {
    expect(convert24HourTo12Hour(t)).toBe(expected);
  });

  // Twelve is the special hour: 12 AM maps to 00 and 12 PM stays 12, while other PM hours gain 12,
  // so 1:05 PM is 13:05.
  test.each([
    ['12:30 AM', '00:30'],
    ['12:30 PM', '12:30'],
    ['1:05 PM', '13:05'],
    ['12:00 PM', '12:00'],
    ['12:00 AM', '00:00'],
    ['11:59 PM', '23:59'],
    ['7:05 AM', '07:05'],
    ['', '00:00'],
  ])('convert12HourTo24Hour(%p) is %p', (t, expected) => {
    expect(convert12HourTo24Hour(t)).toBe(expected);
  });

  test('every minute of the day survives the round trip', () => {
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      // Minute 725, for example, becomes `12:05`, padded so that the text can be compared exactly
      // after the round trip.
      const t = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      expect(convert12HourTo24Hour(convert24HourTo12Hour(t))).toBe(t);
    }
  });

  test.each([
    ['07:05:00', '07:05'],
    ['07:05', '07:05'],
    ['', '00:00'],
    [null, '00:00'],
  ])('stripSeconds(%p) is %p', (t, expected) => {
    expect(stripSeconds(t)).toBe(expected);
  });

  // Zero minutes take the seconds with them, so `14:00:30` becomes `14`, while `14:05:30` keeps
  // all its parts. An AM or PM suffix survives the shortening.
  test.each([
    ['7:00 PM', '7 PM'],
    ['7:30 PM', '7:30 PM'],
    ['14:00', '14'],
    ['14:05', '14:05'],
    ['14:00:30', '14'],
    ['14:05:00', '14:05'],
    ['14:05:30', '14:05:30'],
    ['14', '14'],
    ['', '00'],
  ])('stripTime(%p) is %p', (t, expected) => {
    expect(stripTime(t)).toBe(expected);
  });

  // Only the 12-hour form shortens full hours: `14:00:00` is `2 PM` there but `14:00` in the
  // 24-hour form.
  test.each([
    ['14:00:00', '2 PM', '14:00'],
    ['14:30', '2:30 PM', '14:30'],
    ['00:00', '12 AM', '00:00'],
    ['09:00:00', '9 AM', '09:00'],
    ['09:05:00', '9:05 AM', '09:05'],
    ['12:00', '12 PM', '12:00'],
    ['', '00 AM', '00:00'],
  ])('prettifyTime(%p) is %p in 12-hour and %p in 24-hour form', (t, twelve, twentyFour) => {
    expect(prettifyTime(t, true)).toBe(twelve);
    expect(prettifyTime(t, false)).toBe(twentyFour);
  });
});

describe('the device clock form', () => {
  // The second row has a narrow no-break space before AM, so detection must not depend on an
  // ordinary blank. The last uses dots between its parts, as some locales do.
  test.each([
    ['7:05:00 PM', false],
    ['7:05:00\u202FAM', false],
    ['19:05:00', true],
    ['19.05.00', true],
  ])('a default time text of %p means 24-hour: %p', (shown, expected) => {
    // Replacing the prototype method makes the shown text independent of the locale of the machine
    // running the tests.
    const spy = jest.spyOn(Date.prototype, 'toLocaleTimeString').mockReturnValue(shown);
    expect(isDevice24HourClock()).toBe(expected);
    // Later tests would otherwise go on receiving this fixed text from each Date.
    spy.mockRestore();
  });
});

describe('local clock reading', () => {
  // Months count from 0 in the Date constructor, so 6 is July. Seconds are cut from the short
  // form: 23:59:59 gives `23:59`.
  test.each([
    [new Date(2024, 6, 4, 7, 5, 9), '07:05', '07:05:09', '2024-07-04'],
    // Late and early local times: their UTC date differs from the local one in far west and far east zones.
    [new Date(2024, 6, 4, 23, 30), '23:30', '23:30:00', '2024-07-04'],
    [new Date(2024, 0, 1, 0, 15), '00:15', '00:15:00', '2024-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '23:59', '23:59:59', '2024-12-31'],
  ])('%p', (instant, hhmm, hhmmss, date) => {
    expect(dateToHHMM(instant)).toBe(hhmm);
    expect(getCurrentTimeHHMM(instant)).toBe(hhmm);
    expect(localTimeText(instant)).toBe(hhmmss);
    expect(getDateString(instant)).toBe(date);
    expect(getCurrentDateString(instant)).toBe(date);
  });

  test('the year is not padded', () => {
    const early = new Date(2024, 0, 5, 12);
    early.setFullYear(999);
    // Date texts sort chronologically only while their years have equally many digits; as text,
    // `999-01-05` comes after `2024-07-04`.
    expect(getDateString(early)).toBe('999-01-05');
  });

  test('without a pinned clock, the current date and time are read', () => {
    // All three calls below omit the instant and must fall back to the system clock, which is
    // frozen here at 08:09:10.
    jest.useFakeTimers({ now: new Date(2024, 6, 4, 8, 9, 10) });
    expect(getCurrentDateString()).toBe('2024-07-04');
    expect(getCurrentTimeHHMM()).toBe('08:09');
    expect(timeHasPassed('08:09:10')).toBe(true);
    // Gives the real clock back, so that later tests do not run at the frozen moment.
    jest.useRealTimers();
  });
});

describe('calendar offsets', () => {
  // Offsets count calendar days through month ends and leap years. January 31 plus 29 days is
  // February 29 in 2024, so plus 30 is March 1.
  test.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-07-06', 0, '2024-07-06'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2024-01-01', -366, '2022-12-31'],
  ])('getOffsetDateString(%p, %p) is %p', (date, n, expected) => {
    expect(getOffsetDateString(date, n)).toBe(expected);
  });

  test.each([
    ['2024-01-01', '2023-12-31', '2024-01-02'],
    ['2024-03-01', '2024-02-29', '2024-03-02'],
  ])('around %p', (date, previous, next) => {
    expect(getPreviousDateString(date)).toBe(previous);
    expect(getNextDateString(date)).toBe(next);
  });

  // The span contains February 29, 2024, so 730 steps end one day short of two full years. It also
  // crosses any clock changes of the running zone, where a step of a fixed 24 hours could miss a
  // date.
  test('every day of two years steps forward and back again', () => {
    let date = '2023-06-01';
    for (let i = 0; i < 730; i += 1) {
      const next = getNextDateString(date);
      // Comparing as text works because month and day are zero-padded and the years have four
      // digits.
      expect(next > date).toBe(true);
      expect(getPreviousDateString(next)).toBe(date);
      date = next;
    }
    expect(date).toBe('2025-05-31');
  });
});

describe('adding to a time of day', () => {
  // The result wraps around midnight in both directions, and seconds count before they are cut:
  // 07:05:59 plus a minute is 07:06:59, shown as `07:06`. Absent text gives `00:00` whatever is
  // added.
  test.each([
    ['10:15', 5_400_000, '11:45'],
    ['23:30', HOUR, '00:30'],
    ['07:05:59', 60_000, '07:06'],
    ['00:30', -HOUR, '23:30'],
    ['08:00', 0, '08:00'],
    ['', HOUR, '00:00'],
  ])('addDurationToTimeString(%p, %p) is %p', (t, ms, expected) => {
    expect(addDurationToTimeString(t, ms, NOON)).toBe(expected);
  });
});

describe('time remaining', () => {
  // A target earlier than the start means tomorrow: from 09:00 to 08:00 is 23 hours, or 82,800,000
  // ms. Equal times leave 0, not a whole day.
  test.each([
    ['08:00', '09:00', 82_800_000],
    ['09:00', '09:00', 0],
    ['09:00', '08:00', HOUR],
    ['10:00:30', '10:00', 30_000],
    ['00:00', '23:59', 60_000],
    ['', '09:00', 0],
  ])('timeStringToMillisecondsRemaining(%p from %p) is %p', (target, from, expected) => {
    expect(timeStringToMillisecondsRemaining(target, from, NOON)).toBe(expected);
  });

  // Without a start text, counting begins at the exact instant. At 09:00:30.500 the target
  // 09:00:30 is already half a second past, so it is due tomorrow, in 86,399,500 ms.
  test('from now, with its seconds and milliseconds', () => {
    const now = new Date(2024, 6, 4, 9, 0, 30, 500);
    expect(timeStringToMillisecondsRemaining('09:01', undefined, now)).toBe(29_500);
    expect(timeStringToMillisecondsRemaining('09:00', undefined, now)).toBe(86_400_000 - 30_500);
    expect(timeStringToMillisecondsRemaining('09:00:30', undefined, now)).toBe(86_400_000 - 500);
  });
});

describe('timeHasPassed', () => {
  // The comparison stays within one day and includes the exact moment, so 12:00:00 has passed at
  // noon. Unreadable text, a bare hour and empty text are false; empty text is not taken as
  // midnight here.
  test.each([
    ['12:00', true],
    ['12:00:00', true],
    ['12:00:01', false],
    ['11:59:59', true],
    ['00:00', true],
    ['13:00', false],
    ['23:59', false],
    ['ab', false],
    ['12', false],
    ['', false],
  ])('at 12:00:00, %p has passed: %p', (t, expected) => {
    expect(timeHasPassed(t, NOON)).toBe(expected);
  });
});

describe('reminder dates as instants', () => {
  // JavaScript's own Date parsing reads a date alone as UTC midnight, so the first row expects an
  // instant built from local parts. Unusable text gives NaN.
  test.each([
    // A date alone is local midnight of that date; a timestamp is read as written.
    ['2024-07-01', new Date(2024, 6, 1).getTime()],
    ['2024-07-01T10:00:00.000Z', Date.UTC(2024, 6, 1, 10)],
    ['', NaN],
    [undefined, NaN],
    ['soon', NaN],
  ])('%p', (text, expected) => {
    expect(dateTextToInstant(text)).toBe(expected);
  });
});

// Days on which the clock changes, by zone: elapsed time differs from wall-clock time there.
const CLOCK_CHANGES: Record<string, { spring: string; autumn: string; afterAutumn: string }> = {
  'Europe/Stockholm': { spring: '2024-03-31', autumn: '2024-10-27', afterAutumn: '2024-10-28' },
  'America/New_York': { spring: '2024-03-10', autumn: '2024-11-03', afterAutumn: '2024-11-04' },
  'Pacific/Auckland': { spring: '2024-09-29', autumn: '2024-04-07', afterAutumn: '2024-04-08' },
};
/**
 * Undefined in a zone that the table does not list, although the Record type does not say so.
 */
const clockChange = CLOCK_CHANGES[ZONE];

/**
 * Noon keeps the instant away from the nightly clock changes. The Date constructor carries an
 * offset over month ends: `2024-04-01` with -1 is March 31.
 */
const noonOf = (date: string, dayOffset = 0) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d + dayOffset, 12);
};

(clockChange ? describe : describe.skip)(`clock changes in ${ZONE}`, () => {
  // Jest still runs the body of a skipped describe to collect its tests, so the destructuring
  // needs a value even in an unlisted zone.
  const { spring, autumn, afterAutumn } = clockChange ?? CLOCK_CHANGES['Europe/Stockholm'];

  // The wall clock shows four hours between 01:00 and 05:00. One of them is skipped in spring,
  // leaving 3, and one is repeated in autumn, making 5.
  test('time remaining counts elapsed hours across the change', () => {
    expect(timeStringToMillisecondsRemaining('05:00', '01:00', noonOf(spring))).toBe(3 * HOUR);
    expect(timeStringToMillisecondsRemaining('05:00', '01:00', noonOf(autumn))).toBe(5 * HOUR);
  });

  // From 09:00 to 08:00 the next day is 23 hours on the wall clock; the change overnight makes it
  // 22 in spring and 24 in autumn.
  test('the next day at the same time, on the eve of a change', () => {
    expect(timeStringToMillisecondsRemaining('08:00', '09:00', noonOf(spring, -1))).toBe(22 * HOUR);
    expect(timeStringToMillisecondsRemaining('08:00', '09:00', noonOf(autumn, -1))).toBe(24 * HOUR);
  });

  // Three elapsed hours after 01:30 would normally read 04:30; the skipped hour moves that to
  // 05:30, the repeated one to 03:30.
  test('adding elapsed time lands on the wall clock after the change', () => {
    expect(addDurationToTimeString('01:30', 3 * HOUR, noonOf(spring))).toBe('05:30');
    expect(addDurationToTimeString('01:30', 3 * HOUR, noonOf(autumn))).toBe('03:30');
  });

  // The autumn day lasts 25 hours, so 24 hours after its midnight is still the same date. Stepping
  // by calendar day avoids that.
  test('calendar steps cross the change by whole days', () => {
    expect(getNextDateString(autumn)).toBe(afterAutumn);
    expect(getPreviousDateString(afterAutumn)).toBe(autumn);
    expect(getPreviousDateString(getNextDateString(spring))).toBe(spring);
    expect(getDateString(noonOf(autumn))).toBe(autumn);
  });
});
