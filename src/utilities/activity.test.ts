/*
 * Pins the card presentation helpers to tables of expected icons, colours, value texts, times and
 * orderings. Small builders make a planned activity and its log entry, the helper under test runs
 * on them, and a flattened result is compared with the row. The device language is mocked as
 * Swedish, so decimals appear with commas unless a test switches it. Reminder tests pass their own
 * clock and build instants in local time, which keeps them independent of the day and zone they
 * run in.
 */
import { getDeviceLanguageTag } from '@/device/localization';
import type { Activity, LogEntry } from '@/domain/records';
import { MEAL_TYPES } from '@/domain/vocabulary';
import {
  getActivityIcon,
  getActivityIconBackgroundClassNames,
  getActivityIconColor,
  getActivityTime,
  getActivityTitlePlaceholder,
  getActivityValues,
  getMealObjects,
  orderActivitiesByTime,
} from '@/utilities/activity';

// Jest hoists this call above the imports, so the activity module already receives the mocked
// language when it loads. The mock function has to be created inside the factory for the same
// reason.
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: jest.fn(() => 'sv-SE') }));

const deviceLanguage = getDeviceLanguageTag as jest.MockedFunction<typeof getDeviceLanguageTag>;
// mockReturnValue outlasts the test that calls it, so without this reset an en-US or de-DE test
// would change the decimals expected by later ones.
afterEach(() => deviceLanguage.mockReturnValue('sv-SE'));

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const NBSP = '\u00A0';
const IMPERIAL = { unitSystem: 'imperial', temperatureScale: 'fahrenheit' } as const;

type Kind = Pick<Activity, 'category' | 'type' | 'data'>;

/** A schedule-like activity; only what the presentation reads. */
function activity(kind: Kind, start_time = '08:00', end_time: string | null = null): Activity {
  // The kind is spread last, and the cast lets a test supply partial or odd data that the record
  // type might refuse.
  return { id: 'a1', profile_id: 'p1', name: null, note: null, start_time, end_time, ...kind } as Activity;
}

/**
 * The schedule_id repeats the builder's fixed id, so the log belongs to the activity it is
 * compared with.
 */
function logOf(kind: Kind, start_time = '08:00', end_time: string | null = null): LogEntry {
  return { ...activity(kind, start_time, end_time), schedule_id: 'a1', date: '2024-07-04' } as LogEntry;
}

/**
 * Flattens entries to [value, unit] pairs and turns no-break spaces into a visible dot: "3d·12h"
 * in a table stands for a no-break space between the parts.
 */
const values = (...args: Parameters<typeof getActivityValues>) =>
  getActivityValues(...args).map(({ value, unit }) => [value.replace(/\u00A0/g, '·'), unit]);

describe('icon, colours and placeholder title', () => {
  test.each([
    ['meal', 'pump', 'pump', 'Pump'],
    ['meal', 'solid', 'carrot', 'Solid'],
    ['meal', 'tube-change', 'circle-help', undefined],
    ['medication', 'medicine', 'medicine', 'Medicine'],
    ['reminder', 'reminder', 'bell-dot', 'Reminder'],
    ['body', 'measurement', 'weight', 'Measure\u00ADment'],
    ['body', 'temperature', 'thermometer', 'Tempera\u00ADture'],
    ['body', 'bolus', 'circle-help', undefined],
    ['other', 'bolus', 'calendar', 'Untitled'],
    [undefined, undefined, 'calendar', 'Untitled'],
  ])('%p / %p: icon %p, title %p', (category, type, icon, title) => {
    expect(getActivityIcon(category, type)).toBe(icon);
    expect(getActivityTitlePlaceholder(category, type)).toBe(title);
  });

  // The undefined category repeats the body row because categoryColors falls back to body for
  // whatever has no colours of its own.
  test.each([
    ['meal', ['primary', 200], ['primary', 300], ['primary', 900], ['primary', 900]],
    ['medication', ['secondary', 200], ['secondary', 300], ['secondary', 900], ['secondary', 900]],
    ['reminder', ['danger', 200], ['danger', 300], ['danger', 900], ['danger', 900]],
    ['body', ['light', 200], ['secondary', 600], ['light', 900], ['secondary', 900]],
    [undefined, ['light', 200], ['secondary', 600], ['light', 900], ['secondary', 900]],
  ])('%p colours', (category, backLight, backDark, iconLight, iconDark) => {
    const ref = ([scale, step]: (string | number)[]) => ({ scale, step });
    expect(getActivityIconBackgroundClassNames(category)).toEqual({ light: ref(backLight), dark: ref(backDark) });
    expect(getActivityIconColor(category)).toEqual({ light: ref(iconLight), dark: ref(iconDark) });
  });
});

describe('meal values', () => {
  // The plan that the rows below compare with: 200 ml at 1 kcal per unit, so 200 kcal.
  const bolus = activity({ category: 'meal', type: 'bolus', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } });

  // Volume and kcal are compared separately. Logging 100 ml at 2 kcal still makes 200 kcal, so
  // only the volume gets a slash. With a log the unit comes from the log as well, which is why the
  // empty log shows no unit beside 0/200.
  test.each([
    ['without a log', undefined, [['200', 'ml'], ['200', 'kcal']]],
    ['logged as planned', logOf(bolus), [['200', 'ml'], ['200', 'kcal']]],
    [
      'logged 150 of 200',
      logOf({ category: 'meal', type: 'bolus', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } }),
      [['150/200', 'ml'], ['150/200', 'kcal']],
    ],
    [
      'same kcal from a different volume',
      logOf({ category: 'meal', type: 'bolus', data: { volume: 100, kcalPerUnit: 2, unit: 'ml' } }),
      [['100/200', 'ml'], ['200', 'kcal']],
    ],
    ['a log without values', logOf({ category: 'meal', type: 'bolus', data: {} }), [['0/200', ''], ['0/200', 'kcal']]],
  ])('bolus %s', (_name, log, expected) => {
    expect(values(bolus, log)).toEqual(expected);
  });

  test('solid meals keep their own unit; a missing unit is empty', () => {
    const solid = activity({ category: 'meal', type: 'solid', data: { volume: 50, kcalPerUnit: 1.5, unit: 'g' } });
    expect(values(solid)).toEqual([['50', 'g'], ['75', 'kcal']]);
    // A missing kcalPerUnit counts as 0, so 10 × 0 gives a kcal entry of 0 instead of dropping the
    // entry.
    expect(values(activity({ category: 'meal', type: 'glass', data: { volume: 10 } }))).toEqual([['10', ''], ['0', 'kcal']]);
  });

  test('kcal totals keep their fraction until formatted', () => {
    // 3 × 1/3 comes to 1, whereas rounding the third to a whole number before multiplying would
    // give 0.
    const meal = activity({ category: 'meal', type: 'bottle', data: { volume: 3, kcalPerUnit: 1 / 3, unit: 'ml' } });
    expect(values(meal)).toEqual([['3', 'ml'], ['1', 'kcal']]);
  });

  // Equal start and end count as a full day: 500 ml over 24 h is 20.8, shown as 21. An end before
  // the start crosses midnight, so 22:00 to 02:00 is 4 h and 400 ml gives 100. A logged rate takes
  // volume and span from the same record: 250 ml over 2 h is 125, while the planned 500 over those
  // 2 h would be 250.
  test.each([
    ['continuous feed 08:00 to 08:00', activity({ category: 'meal', type: 'pump', data: { volume: 500 } }, '08:00', '08:00'), undefined, '21'],
    ['22:00 to 02:00', activity({ category: 'meal', type: 'gravity', data: { volume: 400 } }, '22:00', '02:00'), undefined, '100'],
    // An absent end counts as 00:00: 08:00 to midnight is 16 hours.
    ['without an end time', activity({ category: 'meal', type: 'pump', data: { volume: 480 } }, '08:00', null), undefined, '30'],
    [
      'the logged span and volume',
      activity({ category: 'meal', type: 'pump', data: { volume: 500 } }, '08:00', '12:00'),
      logOf({ category: 'meal', type: 'pump', data: { volume: 250 } }, '08:00', '10:00'),
      '125',
    ],
  ])('pump rate, %s', (_name, meal, log, rate) => {
    // The rate is pushed after volume and kcal, hence index 2.
    expect(values(meal, log)[2]).toEqual([rate, 'ml/h']);
  });

  test('other meal types have no rate', () => {
    expect(values(activity({ category: 'meal', type: 'nursing', data: { volume: 90 } }, '08:00', '09:00'))).toHaveLength(2);
  });

  // Stored data may hold any type under a key. Numeric text is converted, and whatever doesn't
  // yield a finite number counts as 0, so NaN never reaches the card.
  test.each([
    ['a numeric text', '200', '200'],
    ['an unreadable text', 'lots', '0'],
    ['null', null, '0'],
    ['an object', { ml: 5 }, '0'],
  ])('a legacy volume given as %s counts as %p', (_name, volume, shown) => {
    const legacy = activity({ category: 'meal', type: 'bolus', data: { volume } } as unknown as Kind);
    expect(values(legacy)[0][0]).toBe(shown);
  });
});

describe('medication values', () => {
  const planned = activity({ category: 'medication', type: 'medicine', data: { dose: 2.5, unit: 'mg' } });

  // Unlike a meal, a logged dose replaces the planned one with no slash, and its unit comes from
  // the same record. Doses keep two fraction digits, so 0.125 rounds to 0,13.
  test.each([
    ['planned', planned, undefined, ['2,5', 'mg']],
    ['logged', planned, logOf({ category: 'medication', type: 'medicine', data: { dose: 3, unit: 'ml' } }), ['3', 'ml']],
    ['two fraction digits', activity({ category: 'medication', type: 'medicine', data: { dose: 0.125, unit: 'μg' } }), undefined, ['0,13', 'μg']],
    ['no dose and no unit', activity({ category: 'medication', type: 'medicine', data: {} }), undefined, ['0', '']],
  ])('%s', (_name, medication, log, expected) => {
    expect(values(medication, log)).toEqual([expected]);
  });
});

/** Epoch ms of a local wall-clock time: a reminder's date begins at local midnight, in every zone. */
const local = (...parts: [number, number, number, number?]) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0).getTime();

describe('reminder values', () => {
  // The span is the seven days from 1 to 8 July. The 06:00 start plays no part, since the values
  // are computed from the two dates alone.
  const reminder = activity({ category: 'reminder', type: 'reminder', data: { lastReset: '2024-07-01', expires: '2024-07-08' } }, '06:00');

  // Months count from 0, so 6 is July. Noon on 4 July is 3.5 of 7 days, or 50 %. The percent isn't
  // clamped: a day late is 8/7, shown as 114, and a day before the reset is −1/7, shown as −14
  // with the Swedish minus sign U+2212. At the due instant the text already says "ago", because
  // "left" needs a time strictly before it.
  test.each([
    ['half way', local(2024, 6, 4, 12), [['3d·12h', 'left'], ['50', '%']]],
    ['due at this instant', local(2024, 6, 8), [['0h', 'ago'], ['100', '%']]],
    ['a day after', local(2024, 6, 9), [['1d·0h', 'ago'], ['114', '%']]],
    ['before it was set', local(2024, 5, 30), [['8d·0h', 'left'], ['\u221214', '%']]],
    ['an hour before', local(2024, 6, 7, 23), [['1h', 'left'], ['99', '%']]],
  ])('%s', (_name, now, expected) => {
    expect(values(reminder, undefined, { now: new Date(now) })).toEqual(expected);
  });

  test('set and due at the same instant: 0 % before, 100 % from then on', () => {
    const instant = activity({ category: 'reminder', type: 'reminder', data: { lastReset: '2024-07-08', expires: '2024-07-08' } });
    // Dividing by the zero span would give minus infinity here and NaN at the instant itself, so
    // the percent is picked by comparing times instead.
    expect(values(instant, undefined, { now: new Date(local(2024, 6, 7)) })[1]).toEqual(['0', '%']);
    expect(values(instant, undefined, { now: new Date(local(2024, 6, 8)) })[1]).toEqual(['100', '%']);
  });
});

describe('body values', () => {
  const body = (type: string, data: object, start = '08:00', end: string | null = null) =>
    activity({ category: 'body', type, data } as Kind, start, end);

  // Imperial weight splits into whole pounds and the remainder in ounces: 3500 g is 7.716 lb, and
  // 0.716 × 16 gives 11.46 oz. For the carries, 907.1 g leaves 15.997 oz, which would round to 16,
  // and 181.97 cm leaves 11.64 inches, which rounds to 12. A measure of 0 or null is left out, not
  // shown as 0.
  test.each([
    ['3500 g', { weight: 3500 }, [['3,5', 'kg']], [['7', 'lb'], ['11,46', 'oz']]],
    ['100 cm tall', { height: 100 }, [['100', 'cm']], [[`3'3"`, 'H']]],
    ['head 35 cm', { headCircumference: 35 }, [['35', 'cm']], [['13,78"', 'C']]],
    [
      'all three',
      { weight: 12345.6, height: 50.25, headCircumference: 35.125 },
      [['12,3456', 'kg'], ['50,3', 'cm'], ['35,13', 'cm']],
      [['27', 'lb'], ['3,48', 'oz'], [`1'8"`, 'H'], ['13,83"', 'C']],
    ],
    ['nothing measured', { weight: 0, height: null }, [], []],
    // Remainders that round up to a whole pound or foot are carried.
    ['ounces rounding to 16', { weight: 907.1 }, [['0,9071', 'kg']], [['2', 'lb'], ['0', 'oz']]],
    ['inches rounding to 12', { height: 181.97 }, [['182', 'cm']], [[`6'0"`, 'H']]],
  ])('measurement, %s', (_name, data, metric, imperial) => {
    expect(values(body('measurement', data))).toEqual(metric);
    expect(values(body('measurement', data), undefined, IMPERIAL)).toEqual(imperial);
  });

  // Here a missing value does show as 0, which makes a missing temperature 32 °F. On paper 36.25
  // °C is 97.25 °F, yet 97,2 is expected while 36.25 itself rounds up to 36,3, so rearranging the
  // conversion arithmetic can change that row.
  test.each([
    ['urine', { urine: 100 }, ['100', 'ml'], ['3,4', 'fl oz']],
    ['reflux', { reflux: 30, estimatedKcalLoss: 20 }, ['30', 'ml'], ['1', 'fl oz']],
    ['stool', { stool: 100 }, ['100', 'g'], ['3,5', 'oz']],
    ['urine without a value', {}, ['0', 'ml'], ['0', 'fl oz']],
    ['temperature 36.25 °C', { temperature: 36.25 }, ['36,3', '°C'], ['97,2', '°F']],
    ['temperature 38 °C', { temperature: 38 }, ['38', '°C'], ['100,4', '°F']],
    ['temperature missing', {}, ['0', '°C'], ['32', '°F']],
  ])('%s', (type, data, metric, imperial) => {
    // The first word of the label doubles as the activity type, so a new row's label must begin
    // with it.
    const kind = type.split(' ')[0];
    expect(values(body(kind, data))).toEqual([metric]);
    expect(values(body(kind, data), undefined, IMPERIAL)).toEqual([imperial]);
  });

  // A span past midnight wraps to the next day. Equal times read 0s here, although the pump rate
  // takes them as a full day.
  test.each([
    ['22:00', '06:30', '8h·30m'],
    ['13:15', '13:45', '30m'],
    ['22:00', '22:00', '0s'],
  ])('sleep from %p to %p is %p', (start, end, shown) => {
    expect(values(body('sleep', {}, start, end))).toEqual([[shown, '']]);
  });

  test('tube changes, unknown types and unknown categories have no values', () => {
    expect(values(body('tube-change', {}))).toEqual([]);
    // Weight is a field of the measurement type, not a type of its own, so this reaches the
    // default branch despite having a value.
    expect(values(body('weight', { weight: 3000 }))).toEqual([]);
    expect(values(activity({ category: 'other', type: 'x', data: {} } as unknown as Kind))).toEqual([]);
  });

  test('numbers follow the device language', () => {
    // Switches both separators: a point for decimals and a comma for thousands.
    deviceLanguage.mockReturnValue('en-US');
    expect(values(body('measurement', { weight: 3500 }), undefined, IMPERIAL)).toEqual([['7', 'lb'], ['11.46', 'oz']]);
    expect(values(body('stool', { stool: 123456 }))).toEqual([['123,456', 'g']]);
  });

  test('grouping blanks are no-break spaces', () => {
    // Calls the function directly, because the values helper would replace the very character
    // being checked.
    expect(getActivityValues(body('urine', { urine: 12345 }))[0].value).toBe(`12${NBSP}345`);
  });
});

describe('getActivityTime', () => {
  const bolus = activity({ category: 'meal', type: 'bolus', data: {} }, '08:00');
  const pump = activity({ category: 'meal', type: 'pump', data: {} }, '08:00', '10:00');
  const bolusLog = (start: string, end: string | null) => logOf({ category: 'meal', type: 'bolus', data: {} }, start, end);
  const pumpLog = (start: string, end: string | null) => logOf({ category: 'meal', type: 'pump', data: {} }, start, end);

  // Meals other than pump and gravity show a single time, the first non-empty of logged end,
  // logged start, planned end and planned start. A pump log counts only once it has an end:
  // without one the whole planned range is shown, and the logged 08:05 is ignored. Seconds are
  // dropped, and the 12-hour form omits the minutes on a full hour.
  test.each([
    ['a planned bolus', bolus, undefined, '08:00', '8 AM'],
    ['a bolus with its own end', activity({ category: 'meal', type: 'bolus', data: {} }, '08:00', '08:20'), undefined, '08:20', '8:20 AM'],
    ['a logged bolus start', bolus, bolusLog('08:10', null), '08:10', '8:10 AM'],
    ['a logged bolus end', bolus, bolusLog('08:10', '08:30'), '08:30', '8:30 AM'],
    ['a planned pump', pump, undefined, '08:00 - 10:00', '8 AM - 10 AM'],
    ['a logged pump', pump, pumpLog('08:05', '10:10'), '08:05 - 10:10', '8:05 AM - 10:10 AM'],
    ['a pump logged without end', pump, pumpLog('08:05', null), '08:00 - 10:00', '8 AM - 10 AM'],
    ['a pump without times', activity({ category: 'meal', type: 'gravity', data: {} }, '', null), undefined, '00:00 - 00:00', '00 AM - 00 AM'],
    ['sleep', activity({ category: 'body', type: 'sleep', data: {} }, '22:00', '06:30'), undefined, '22:00 - 06:30', '10 PM - 6:30 AM'],
    ['urine', activity({ category: 'body', type: 'urine', data: {} }, '13:00:00'), undefined, '13:00', '1 PM'],
    [
      'logged medication',
      activity({ category: 'medication', type: 'medicine', data: {} }, '09:00'),
      logOf({ category: 'medication', type: 'medicine', data: {} }, '09:15'),
      '09:15',
      '9:15 AM',
    ],
    ['no start time', activity({ category: 'body', type: 'urine', data: {} }, ''), undefined, '00:00', '00 AM'],
  ])('%s', (_name, shown, log, twentyFour, twelve) => {
    expect(getActivityTime(shown, log)).toBe(twentyFour);
    expect(getActivityTime(shown, log, true)).toBe(twelve);
  });

  // A reminder's date begins at local midnight, so on the day it was set it reads 00:00 in every zone (it used to
  // read 20:00 the evening before in New York).
  test(`a reminder set "today" shows the start of its day in ${ZONE}`, () => {
    // On the reset day lastReset is shown, on other days expires. The 06:00 start is ignored, so
    // 00:00 can only come from the dates.
    const reminder = activity({ category: 'reminder', type: 'reminder', data: { lastReset: '2024-07-01', expires: '2024-07-08' } }, '06:00');
    const now = new Date(2024, 6, 1, 10);
    expect(getActivityTime(reminder, undefined, false, now)).toBe('00:00');
    expect(getActivityTime(reminder, undefined, true, now)).toBe('12 AM');
  });
});

describe('orderActivitiesByTime', () => {
  // The name is set after the spread because the builder leaves it null, and the assertions
  // identify entries by it.
  const at = (name: string, category: Kind['category'], type: string, start: string, end: string | null = null) =>
    ({ ...activity({ category, type, data: {} } as Kind, start, end), name }) as Activity;

  test.each(['sv-SE', 'en-US', 'de-DE'])('clock order under %s collation, ties kept, same list returned', (language) => {
    deviceLanguage.mockReturnValue(language);
    // Sorting compares the displayed texts. An empty start reads 00:00 and goes first, "08:00"
    // sorts before "08:00 - 09:00" because it is a prefix of it, and 08:00:00 shortens to the same
    // key as 08:00, so those two keep their list order.
    const list = [
      at('late', 'meal', 'bolus', '23:00'),
      at('half past nine', 'meal', 'bolus', '09:30'),
      at('until ten', 'meal', 'pump', '08:00', '10:00'),
      at('first eight', 'meal', 'bolus', '08:00'),
      at('until nine', 'meal', 'pump', '08:00', '09:00'),
      at('second eight', 'medication', 'medicine', '08:00:00'),
      at('no time', 'body', 'urine', ''),
    ];
    const ordered = orderActivitiesByTime(list);
    // toBe checks identity: the caller's own array is reordered, not a copy.
    expect(ordered).toBe(list);
    expect(ordered.map((a) => a.name)).toEqual([
      'no time',
      'first eight',
      'second eight',
      'until nine',
      'until ten',
      'half past nine',
      'late',
    ]);
  });
});

describe('getMealObjects', () => {
  // The optional chaining is needed because a type without a row leaves undefined in the list.
  const types = (rows: ReturnType<typeof getMealObjects>) => rows.map((row) => row?.type);

  // Only a known meal type that the profile lacks is put in front. Bolus is already offered,
  // tube-change has no row, and undefined or null means that there is no entry type to add.
  test.each([
    ['solid', ['solid', 'pump', 'bolus']],
    ['bolus', ['pump', 'bolus']],
    ['tube-change', ['pump', 'bolus']],
    [undefined, ['pump', 'bolus']],
    [null, ['pump', 'bolus']],
  ])('a profile offering pump and bolus, editing %p', (type, expected) => {
    expect(types(getMealObjects(['pump', 'bolus'], type))).toEqual(expected);
  });

  test('rows come from the vocabulary, and an unknown type leaves an empty place', () => {
    const rows = getMealObjects(['soup', 'solid']);
    // The solid row is addressed by its position, so reordering MEAL_TYPES or inserting before
    // index 5 breaks this expectation.
    expect(rows).toEqual([undefined, MEAL_TYPES[5]]);
  });
});
