/*
 * Checks how body values move between the stored metric amounts and the numbers the log editor
 * shows: which fields a type offers, whether a typed value survives being stored and shown again,
 * and how weight and height split into pounds, ounces, feet and inches and merge back. The cases
 * work on plain form objects, with small helpers that build a form, find a field by its label and
 * apply part edits one after another.
 */
import type { TemperatureScale, UnitSystem } from '@/domain/vocabulary';
import { getActivityValues } from '@/utilities/activity';

import { bodyValueFields, type ImperialParts, NO_IMPERIAL_PARTS, splitImperial, withImperialPart } from './body-values';
import { type LogForm, newLogForm, toLogEntry } from './log-form';

function body(type: string, data: Record<string, unknown> = {}): LogForm {
  return { ...newLogForm('p1', ['bolus'], new Date(2025, 0, 1)), category: 'body', type, data };
}

/**
 * Labels carry the unit, so looking one up also checks the unit choice; a missing label stops the
 * test here with its name.
 */
const fieldOf = (type: string, label: string, unitSystem: UnitSystem = 'imperial', scale: TemperatureScale = 'fahrenheit') => {
  const found = bodyValueFields(type, unitSystem, scale).find((entry) => entry.label === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
};

describe('body fields by type and unit system', () => {
  test.each([
    ['measurement', 'metric', ['Weight (kg)', 'Height (cm)', 'Head circumference (cm)']],
    ['measurement', 'imperial', ['Head circumference (in)']],
    ['urine', 'metric', ['Urine (ml)']],
    ['urine', 'imperial', ['Urine (fl oz)']],
    ['stool', 'imperial', ['Stool (oz)']],
    ['reflux', 'metric', ['Reflux (ml)', 'Estimated kcal loss']],
    ['reflux', 'imperial', ['Reflux (fl oz)', 'Reflux (ml)', 'Estimated kcal loss']],
    ['tube-change', 'imperial', []],
    ['sleep', 'metric', []],
  ] as const)('%s in %s units: %j', (type, unitSystem, labels) => {
    // The scale matters for temperature alone, which has no row in this table, so either value
    // would do.
    expect(bodyValueFields(type, unitSystem, 'celsius').map((entry) => entry.label)).toEqual(labels);
  });

  test.each([
    // type, label, typed, stored
    ['measurement', 'Weight (kg)', 3.5, 3500, 'metric'],
    ['measurement', 'Head circumference (in)', 10, 25.4, 'imperial'],
    ['urine', 'Urine (fl oz)', 1, 29.5735295625, 'imperial'],
    ['stool', 'Stool (oz)', 2, 56.69904625, 'imperial'],
    ['temperature', 'Temperature (°F)', 100.4, 38, 'imperial'],
    ['temperature', 'Temperature (°F)', 32, 0, 'imperial'],
  ] as const)('%s: %s typed as %s is stored as %s and shown again as typed', (type, label, typed, stored, unitSystem) => {
    const entry = fieldOf(type, label, unitSystem);
    expect(entry.stored(typed)).toBeCloseTo(stored, 10);
    // Rounding to the field's own decimals absorbs floating-point residue: 100.4 °F is stored as
    // about 38 °C and may come back a hair off before it is rounded.
    expect(Number(entry.shown(entry.stored(typed)).toFixed(entry.numDecimals))).toBe(typed);
  });

  test('100.4 °F stored as 38 shows as 100.4 °F on the card too', () => {
    const celsius = fieldOf('temperature', 'Temperature (°F)').stored(100.4);
    expect(getActivityValues(toLogEntry(body('temperature', { temperature: celsius })), null, { temperatureScale: 'fahrenheit' })[0].value).toBe(
      '100.4',
    );
  });

  test('the imperial reflux pair: fluid ounces and millilitres bind the same stored millilitres', () => {
    const [ounces, millilitres, kcal] = bodyValueFields('reflux', 'imperial', 'celsius');
    expect([ounces.key, millilitres.key, kcal.key]).toEqual(['reflux', 'reflux', 'estimatedKcalLoss']);
    expect(kcal.description).toBe('This will be subtracted from todays kcal intake');
    // The millilitre field converts nothing, so 30 stays 30, and the ounce field multiplies it by
    // about 0.033814. The other way round, 2 fl oz are divided by that same ratio.
    const stored = millilitres.stored(30);
    expect(ounces.shown(stored)).toBeCloseTo(1.01442, 5);
    expect(millilitres.shown(ounces.stored(2))).toBeCloseTo(59.147059125, 9);
  });
});

describe('imperial weight and height', () => {
  // Form and parts are handed on from step to step because a carry changes the parts: after 17 oz
  // the next edit has to start from 8 lb 1 oz, not from 7 lb 17 oz.
  function enter(steps: [keyof ImperialParts, number][], start = body('measurement', { weight: 0, height: 0 })) {
    let form = start;
    let parts = NO_IMPERIAL_PARTS;
    for (const [key, value] of steps) ({ form, parts } = withImperialPart(form, parts, key, value));
    return { form, parts };
  }

  test('7 lb 4 oz is stored in grams, with the height written as well', () => {
    const { form } = enter([
      ['pounds', 7],
      ['ounces', 4],
    ]);
    // 7 × 453.59237 g + 4 × 28.349523125 g.
    expect(form.data.weight).toBeCloseTo(3288.5446825, 9);
    expect(form.data.height).toBe(0);
  });

  test('17 oz shows one more pound and 1 oz, and the stored weight stays as before the carry', () => {
    const { form, parts } = enter([
      ['pounds', 7],
      ['ounces', 17],
    ]);
    expect(parts).toEqual({ pounds: 8, ounces: 1, feet: 0, inches: 0 });
    expect(form.data.weight).toBeCloseTo(8 * 453.59237 + 28.349523125, 9);
    // Any later edit recomputes the weight from the carried parts, so rewriting the feet shows
    // that the carry itself loses no grams.
    expect(withImperialPart(form, parts, 'feet', 0).form.data.weight).toBeCloseTo(form.data.weight as number, 9);
  });

  test('14 in carry into the feet: 2 ft 14 in shows 3 ft 2 in, stored as 96.52 cm', () => {
    const { form, parts } = enter([
      ['feet', 2],
      ['inches', 14],
    ]);
    expect(parts).toMatchObject({ feet: 3, inches: 2 });
    // 3 ft 2 in are 38 in, and 38 × 2.54 cm = 96.52 cm.
    expect(form.data.height).toBeCloseTo(96.52, 9);
  });

  // 3500 g are about 7.716 lb, and 0.716 × 16 gives 11.46 oz. In the last row about 15.9986 oz
  // round to 16.00, so a whole pound is carried and the ounces are held at 0 instead of turning
  // negative.
  test.each([
    [{ weight: 3500, height: 100 }, { pounds: 7, ounces: 11.46, feet: 3, inches: 3.37 }],
    [{}, { pounds: 0, ounces: 0, feet: 0, inches: 0 }],
    // 7.99997 lb would show as 7 lb 16 oz.
    [{ weight: 3628.7, height: 0 }, { pounds: 8, ounces: 0, feet: 0, inches: 0 }],
  ])('a stored %j splits into %j', (data, expected) => {
    const parts = splitImperial(body('measurement', data));
    for (const key of Object.keys(expected) as (keyof ImperialParts)[]) expect(parts[key]).toBeCloseTo(expected[key], 2);
  });

  test('a typed weight splits back into what was typed', () => {
    const { form } = enter([
      ['pounds', 7],
      ['ounces', 4],
      ['feet', 1],
      ['inches', 8.5],
    ]);
    // Pounds and feet are floored and compare exactly; ounces and inches are remainders of a
    // division and need a tolerance.
    const parts = splitImperial(form);
    expect(parts.pounds).toBe(7);
    expect(parts.ounces).toBeCloseTo(4, 9);
    expect(parts.feet).toBe(1);
    expect(parts.inches).toBeCloseTo(8.5, 9);
  });
});
