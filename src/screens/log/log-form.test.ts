/*
 * Checks the rules of the log editor's form object: its defaults, how the route parameters of
 * different callers are merged into it, what a switch of category or type keeps, when it may be
 * saved, and how end time, duration, rate, volume and kcal follow from one another. Most cases
 * build a form with meal() or openLogForm on a fixed clock, pass it through one or two functions
 * and compare the result. Where a change should have no effect, several expect the very same
 * object back.
 */
import {
  asNewEntry,
  changeCategory,
  chooseBodyType,
  chooseMealType,
  durationText,
  isContinuous,
  isLogValid,
  kcalPerUnitLabel,
  kcalTotalOf,
  type LogForm,
  type LogRouteParams,
  mergeRouteParams,
  newLogForm,
  offeredMealTypes,
  offersCategoryChooser,
  openLogForm,
  rateOf,
  volumeLabel,
  withContinuous,
  withDuration,
  withKcalTotal,
  withRate,
} from './log-form';

/**
 * Months count from 0, so this is 14 March in local time; the form keeps hours and minutes and
 * drops the 30 seconds.
 */
const NOW = new Date(2025, 2, 14, 9, 41, 30);
const MEALS = ['pump', 'bolus'] as const;

/**
 * The data argument is laid over volume 0 in ml whatever the type, and it replaces any data given
 * in overrides. The type is pump, the first of MEALS, unless overridden.
 */
function meal(overrides: Partial<LogForm> = {}, data: Record<string, unknown> = {}): LogForm {
  return { ...newLogForm('p1', MEALS, NOW), ...overrides, data: { volume: 0, unit: 'ml', ...data } };
}

describe('a new record', () => {
  test('is a meal of the profile\'s first meal type, today, now, volume 0 in its unit', () => {
    expect(newLogForm('p1', ['solid', 'bolus'], NOW)).toEqual({
      profile_id: 'p1',
      schedule_id: null,
      date: '2025-03-14',
      name: null,
      category: 'meal',
      type: 'solid',
      start_time: '09:41',
      end_time: null,
      note: null,
      data: { volume: 0, unit: 'g' },
    });
  });

  // The type of the entry being edited stays on offer even when the profile does not list it, is
  // not repeated when it does, and an unknown name is left out.
  test.each([
    [['pump', 'bolus'], 'solid', ['solid', 'pump', 'bolus']],
    [['pump', 'bolus'], 'bolus', ['pump', 'bolus']],
    [['pump', 'no-such-type'], undefined, ['pump']],
  ])('the types offered for %j editing %s are %j', (mealTypes, type, offered) => {
    expect(offeredMealTypes(mealTypes, type).map((row) => row.type)).toEqual(offered);
  });
});

describe('opening from each caller', () => {
  test.each<[string, LogRouteParams, Partial<LogForm>]>([
    ['the centre button', {}, { category: 'meal', type: 'pump', start_time: '09:41', data: { volume: 0, unit: 'ml' } }],
    [
      "the Log screen's Medication tab",
      { category: 'medication', date: '2025-02-28' },
      { category: 'medication', type: 'medicine', date: '2025-02-28', data: { dose: 0, unit: 'ml' } },
    ],
    [
      "the Log screen's Body tab",
      { category: 'body', date: '2025-03-14' },
      { category: 'body', type: 'measurement', data: { weight: 0, height: 0, headCircumference: 0 } },
    ],
    [
      'a meal schedule on Today',
      {
        referrer: 'today',
        scheduleId: 's1',
        name: '',
        category: 'meal',
        type: 'pump',
        volume: '500',
        kcalPerUnit: '1.5',
        unit: 'ml',
        startTime: '22:00',
        endTime: '02:00',
      },
      { schedule_id: 's1', name: null, type: 'pump', start_time: '22:00', end_time: '02:00', data: { volume: 500, kcalPerUnit: 1.5, unit: 'ml' } },
    ],
    [
      'the feeding timer',
      {
        nextPath: '/',
        referrer: 'tool-bolus-feeding-timer',
        category: 'meal',
        type: 'bolus',
        volume: '120',
        unit: 'ml',
        startTime: '08:10',
        endTime: '08:40',
      },
      { type: 'bolus', start_time: '08:10', end_time: '08:40', data: { volume: 120, unit: 'ml' } },
    ],
    [
      'a medication schedule on Today',
      { referrer: 'today', scheduleId: 's2', dose: '2.5', unit: 'mg', category: 'medication', startTime: '07:00' },
      { schedule_id: 's2', category: 'medication', type: 'medicine', start_time: '07:00', data: { dose: 2.5, unit: 'mg' } },
    ],
    ['an existing entry', { id: 'e1' }, { id: 'e1', category: 'meal' }],
  ])('from %s', (_caller, params, expected) => {
    // Route parameters arrive as text: volume '500' becomes the number 500, and an empty name
    // leaves null. The comparison covers a subset, so each case lists just the keys that matter
    // for its caller.
    expect(openLogForm(params, 'p1', MEALS, NOW)).toMatchObject(expected);
  });

  test('an empty or unreadable parameter keeps the held value', () => {
    const held = meal({ name: 'Breakfast', start_time: '07:30' }, { volume: 90 });
    // Empty text must not overwrite a value, and 'lots' is no number, so the volume stays 90
    // rather than becoming NaN.
    expect(mergeRouteParams(held, { name: '', startTime: '', volume: 'lots' })).toEqual(held);
  });

  test.each<[LogRouteParams, boolean]>([
    [{}, true],
    [{ category: 'body' }, true],
    [{ referrer: 'today' }, false],
    [{ referrer: 'tool-bolus-feeding-timer' }, false],
    [{ id: 'e1' }, false],
  ])('the category chooser for %j: %s', (params, shown) => {
    // A referrer or an id hides the chooser, since the entry's kind is then already settled; a
    // category alone, as a Log tab sends it, does not.
    expect(offersCategoryChooser(openLogForm(params, 'p1', MEALS, NOW), params)).toBe(shown);
  });
});

describe('category and type switches', () => {
  const typed = meal(
    { id: 'e1', schedule_id: 's1', name: 'Lunch', date: '2025-03-01', start_time: '12:00', end_time: '13:00', note: 'calm', created_at: 'x' },
    { volume: 200, kcalPerUnit: 1 },
  );

  test.each([
    ['medication', 'medicine', { dose: 0, unit: 'ml' }],
    ['body', 'measurement', { weight: 0, height: 0, headCircumference: 0 }],
  ] as const)('to %s keeps the identity, day, name and start, drops end time and note', (category, type, data) => {
    // Extra keys with a value would fail this comparison, so it also shows that created_at and the
    // meal's volume and kcal do not leak into the new category.
    expect(changeCategory(typed, category, MEALS)).toEqual({
      id: 'e1',
      profile_id: 'p1',
      schedule_id: 's1',
      date: '2025-03-01',
      name: 'Lunch',
      start_time: '12:00',
      end_time: null,
      note: null,
      category,
      type,
      data,
    });
  });

  test('back to meal takes the first offered type with volume and kcal 0; the same category changes nothing', () => {
    const body = changeCategory(typed, 'body', MEALS);
    // The 200 ml typed before the detour are gone. Unlike a new record, whose data holds volume
    // and unit alone, this one starts with kcalPerUnit 0 as well.
    expect(changeCategory(body, 'meal', MEALS)).toMatchObject({ type: 'pump', data: { volume: 0, kcalPerUnit: 0, unit: 'ml' } });
    expect(changeCategory(typed, 'meal', MEALS)).toBe(typed);
  });

  test('Bolus to Solid keeps the volume, takes grams and relabels the fields', () => {
    // The 150 is carried over as a plain number; nothing is converted between millilitres and
    // grams.
    const solid = chooseMealType(meal({ type: 'bolus' }, { volume: 150, kcalPerUnit: 1 }), 'solid');
    expect(solid.data).toEqual({ volume: 150, kcalPerUnit: 1, unit: 'g' });
    expect([volumeLabel(solid), kcalPerUnitLabel(solid)]).toEqual(['Volume (g)', 'Kcal per g']);
    expect([volumeLabel(chooseMealType(solid, 'bolus')), kcalPerUnitLabel(chooseMealType(solid, 'bolus'))]).toEqual([
      'Total Volume (ml)',
      'Kcal per ml',
    ]);
  });

  test('a body type tile empties the values', () => {
    const measured = { ...changeCategory(typed, 'body', MEALS), data: { weight: 3500 } };
    expect(chooseBodyType(measured, 'urine')).toMatchObject({ type: 'urine', data: {} });
  });

  test('saving as a new entry sends neither the id nor the columns the backend sets', () => {
    expect(asNewEntry(typed)).not.toHaveProperty('id');
    expect(asNewEntry(typed)).not.toHaveProperty('created_at');
  });
});

describe('validity', () => {
  test.each([
    ['meal', 'pump', null, false],
    ['meal', 'gravity', null, false],
    ['body', 'sleep', null, false],
    ['meal', 'pump', '02:00', true],
    ['body', 'sleep', '06:30', true],
    ['meal', 'bolus', null, true],
    ['medication', 'medicine', null, true],
    ['body', 'temperature', null, true],
  ] as const)('a %s of type %s ending %s is valid: %s', (category, type, end, valid) => {
    // The data is that of a meal in every row, so the outcomes differ by category, type and end
    // time alone: pump, gravity and sleep need an end.
    expect(isLogValid({ ...meal(), category, type, end_time: end })).toBe(valid);
  });

  test('a volume or dose of 0 may be saved', () => {
    expect(isLogValid(meal({ type: 'bolus' }, { volume: 0 }))).toBe(true);
  });
});

describe('time fields', () => {
  test('22:00 with a duration of 4 h ends at 02:00 and shows 4:00', () => {
    // Times are clock times without a day. An end earlier than the start belongs to the next day,
    // so 02:00 after 22:00 counts as 4 hours.
    const feed = withDuration(meal({ type: 'pump', start_time: '22:00' }), '4:00', NOW);
    expect(feed.end_time).toBe('02:00');
    expect(durationText(feed)).toBe('4:00');
  });

  // Equal start and end mean a full day, not zero, which is what Continuous relies on; a missing
  // end shows 00:00.
  test.each([
    ['08:00', null, '00:00'],
    ['08:00', '09:30', '1:30'],
    ['08:00', '08:00', '24:00'],
  ])('from %s to %s the duration shows %s', (start, end, shown) => {
    expect(durationText(meal({ start_time: start, end_time: end }))).toBe(shown);
  });

  test('clearing the duration keeps the end time', () => {
    const feed = meal({ start_time: '22:00', end_time: '02:00' });
    expect(withDuration(feed, null)).toBe(feed);
  });

  test('Continuous on: end equals start, 24:00 and volume ÷ 24; off: no end, invalid, no rate', () => {
    // The earlier end of 09:00 is replaced by the start, and 480 ml over 24 hours give 20 ml/h.
    const on = withContinuous(meal({ type: 'pump', start_time: '08:00', end_time: '09:00' }, { volume: 480 }), true);
    expect([on.end_time, isContinuous(on), durationText(on)]).toEqual(['08:00', true, '24:00']);
    expect(rateOf(on)).toBeCloseTo(20, 12);
    // Switching off does not bring 09:00 back: the end becomes null, so the pump feed cannot be
    // saved until one is set, and the rate reads 0.
    const off = withContinuous(on, false);
    expect([off.end_time, isContinuous(off), isLogValid(off), rateOf(off)]).toEqual([null, false, false, 0]);
  });
});

describe('meal values', () => {
  const night = meal({ type: 'pump', start_time: '22:00', end_time: '02:00' }, { volume: 500 });

  test('500 ml from 22:00 to 02:00 shows 125 ml/h; a rate of 100 ml/h sets 400 ml', () => {
    // 500 ml over 4 hours. Entering a rate works backwards and rewrites the volume: 100 ml/h × 4 h
    // = 400 ml.
    expect(rateOf(night)).toBe(125);
    expect(withRate(night, 100).data.volume).toBe(400);
  });

  test('without an end time a rate is ignored', () => {
    const open = { ...night, end_time: null };
    // With no duration there is nothing to multiply the rate by, so the same form comes back with
    // its 500 ml.
    expect(withRate(open, 100)).toBe(open);
  });

  test.each([
    [250, 300, 1.2],
    [0, 300, 0],
    [120, 0, 0],
  ])('a kcal total over %s ml of %s sets %s kcal per ml', (volume, total, perUnit) => {
    // Each case starts at 3 kcal per ml, so a result of 0 shows the old figure was overwritten.
    // 300 ÷ 250 gives 1.2, while a volume of 0 sets 0 instead of dividing by zero.
    const entry = withKcalTotal(meal({}, { volume, kcalPerUnit: 3 }), total);
    expect(entry.data.kcalPerUnit).toBeCloseTo(perUnit, 12);
  });

  test('the kcal total is volume × kcal per unit, missing values counting as 0', () => {
    expect(kcalTotalOf(meal({}, { volume: 120, kcalPerUnit: 1.5 }))).toBe(180);
    // The data is emptied after the call because meal() would put volume 0 back in.
    expect(kcalTotalOf({ ...meal(), data: {} })).toBe(0);
  });
});
