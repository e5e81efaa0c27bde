/*
 * Checks the texts and numbers of the trend cards without rendering anything. Three fixed days run
 * through the real `summarisePeriod` into `trendCards`, so the expected figures depend on the
 * summing as well as on the wording. The smaller helpers are then tried on single values,
 * including the cases with no plan and with nothing logged.
 */
import { dayValueText, fluidIn, isEmptyPeriod, percentText, trendCards } from '@/screens/trends/trends-view';
import { type DailySums, EMPTY_DAY_SUMS, summarisePeriod } from '@/utilities/trends';

// The expected texts, such as "15.8" with its decimal point, are written for this locale.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * Spread first into every row, so a row names only its day and what is not zero.
 */
const ZERO = EMPTY_DAY_SUMS;
// Three days: a day before any plan, a day with reflux and a missed dose, a day on plan.
const ROWS: DailySums[] = [
  { ...ZERO, day: '2024-03-01', kcal_delivered: 300, fluid_delivered: 300 },
  { ...ZERO, day: '2024-03-02', kcal_delivered: 600, kcal_lost: 40, kcal_planned: 600, fluid_delivered: 500, fluid_planned: 600, reflux_episodes: 2, reflux_volume: 45, stools: 1, doses_given: 1, doses_scheduled: 2, doses_on_schedule: 1 },
  { ...ZERO, day: '2024-03-03', kcal_delivered: 600, kcal_planned: 600, fluid_delivered: 600, fluid_planned: 600, stools: 2, doses_given: 2, doses_scheduled: 2, doses_on_schedule: 2 },
];

/**
 * Keyed by id, so a test does not depend on the order of the cards.
 */
const byId = (unitSystem: 'metric' | 'imperial' = 'metric') =>
  Object.fromEntries(trendCards(ROWS, summarisePeriod(ROWS), unitSystem).map((card) => [card.id, card]));

describe('trendCards', () => {
  // Built once and shared by the tests of this block, which only read it.
  const cards = byId();

  it('draws the kcal net of reflux losses against each day’s plan, with the average and the share of plan', () => {
    // The second day is 600 delivered less 40 lost = 560. The first has a plan of 0, which keeps
    // its 300 out of the share of plan but not out of the average.
    expect(cards.kcal.days).toEqual([
      { day: '2024-03-01', value: 300, planned: 0 },
      { day: '2024-03-02', value: 560, planned: 600 },
      { day: '2024-03-03', value: 600, planned: 600 },
    ]);
    // (300 + 560 + 600) / 3 = 486.7; the planned days: 1160 of 1200
    expect(cards.kcal.figures).toEqual([
      { value: '487', unit: 'kcal a day on average' },
      { value: '97%', unit: 'of plan' },
    ]);
  });

  // Worked from the three days: fluid averages 1400 / 3 = 466.7 and reaches 1100 of the 1200
  // planned, without the unplanned first day. Reflux is 2 episodes / 3 days = 0.67, stools 3 / 3 =
  // 1, and adherence 3 of 4 doses = 75%.
  it.each([
    ['fluid', [{ value: '467', unit: 'ml a day on average' }, { value: '92%', unit: 'of plan' }]],
    ['reflux', [{ value: '0.7', unit: 'episodes a day' }, { value: '45', unit: 'ml lost in all' }]],
    ['stools', [{ value: '1', unit: 'stools a day' }, { value: '3', unit: 'in all' }]],
    ['doses', [{ value: '75%', unit: 'adherence' }, { value: '3', unit: 'doses given' }]],
  ])('%s: the period’s figures', (id, figures) => {
    expect(cards[id].figures).toEqual(figures);
  });

  it('counts doses given against doses scheduled per day, in whole numbers', () => {
    expect(cards.doses.days.map((d) => [d.value, d.planned])).toEqual([[0, 0], [1, 2], [2, 2]]);
    expect(cards.doses.note).toBe('3 of 4 scheduled doses given. The line across a bar is the doses scheduled that day.');
    // The kcal card leaves the flag out altogether, hence undefined and not false.
    expect([cards.doses.wholeNumbers, cards.reflux.wholeNumbers, cards.kcal.wholeNumbers]).toEqual([true, true, undefined]);
  });

  it('gives fluid and the volume lost in US fluid ounces when imperial', () => {
    const imperial = byId('imperial');
    expect(imperial.fluid.unit).toBe('fl oz');
    // Bars keep the unrounded conversion and only texts are rounded. The closeness check allows
    // for floating-point differences between multiplying by a factor and dividing here.
    expect(imperial.fluid.days[2].value).toBeCloseTo(600 / 29.5735295625, 9);
    // 466.67 ml / 29.57 = 15.78, shown with one decimal; the 45 ml of reflux below give 1.52 and
    // so "1.5".
    expect(imperial.fluid.figures[0]).toEqual({ value: '15.8', unit: 'fl oz a day on average' });
    expect(imperial.reflux.figures[1]).toEqual({ value: '1.5', unit: 'fl oz lost in all' });
  });

  it('has no share and no adherence in a period without a plan', () => {
    // Only the first day, which has neither a plan nor scheduled doses. Share and adherence are
    // then null and read as a dash; "0%" would claim that a plan was missed.
    const unplanned = [ROWS[0]];
    const cards0 = Object.fromEntries(trendCards(unplanned, summarisePeriod(unplanned), 'metric').map((c) => [c.id, c]));
    expect(cards0.kcal.figures[1]).toEqual({ value: '–', unit: 'no plan in this period' });
    expect(cards0.doses.figures[0]).toEqual({ value: '–', unit: 'no doses scheduled' });
    expect(cards0.doses.note).toBeUndefined();
  });
});

it.each([
  [{ id: 'kcal', unit: 'kcal' }, { day: 'd', value: 560, planned: 600 }, '560 of 600 kcal'],
  [{ id: 'kcal', unit: 'kcal' }, { day: 'd', value: 300, planned: 0 }, '300 kcal'],
  [{ id: 'fluid', unit: 'fl oz' }, { day: 'd', value: 16.9, planned: 20.29 }, '16.9 of 20.3 fl oz'],
  [{ id: 'reflux', unit: 'episodes' }, { day: 'd', value: 1 }, '1 episode'],
  [{ id: 'stools', unit: 'stools' }, { day: 'd', value: 2 }, '2 stools'],
  [{ id: 'doses', unit: 'doses' }, { day: 'd', value: 1, planned: 2 }, '1 of 2 scheduled doses given'],
  [{ id: 'doses', unit: 'doses' }, { day: 'd', value: 1, planned: 0 }, '1 dose given'],
] as const)('a chosen day of %o reads %o as %s', (card, day, text) => {
  // Fluid ounces keep one decimal (20.29 reads 20.3) and other units none. A plan of 0 counts as
  // no plan, so "of 0" does not appear, and a value of exactly 1 takes the singular for episodes
  // and doses.
  expect(dayValueText(card, day)).toBe(text);
});

it('tells an empty period from one with anything logged or planned', () => {
  expect(isEmptyPeriod([{ ...ZERO, day: '2024-03-01' }, { ...ZERO, day: '2024-03-02' }])).toBe(true);
  // A scheduled dose is enough even if nothing was given: a missed plan is something to show.
  expect(isEmptyPeriod([{ ...ZERO, day: '2024-03-01', doses_scheduled: 1 }])).toBe(false);
  expect(isEmptyPeriod([{ ...ZERO, day: '2024-03-01', stools: 1 }])).toBe(false);
});

// Shares above 1 are not capped, so 1.134 reads 113%. A share of 0 is a real 0%, unlike the null
// share that the cards draw as a dash.
it.each([
  [0.913, '91%'],
  [1.134, '113%'],
  [0, '0%'],
])('percentText(%d) is %s', (share, text) => {
  expect(percentText(share)).toBe(text);
});

it('keeps ml as they are when metric', () => {
  // The metric path returns its argument untouched, without rounding.
  expect(fluidIn(250, 'metric')).toBe(250);
});
