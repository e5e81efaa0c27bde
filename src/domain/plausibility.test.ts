/*
 * Checks which values of a meal, medication or body entry are reported as implausible. One table
 * lists entries with the labels expected for them, a second lists ordinary or borderline entries
 * that must yield nothing, and a last test compares a complete finding.
 */
import { implausibleValues } from '@/domain/plausibility';

/**
 * Without an end time no pump rate is worked out, so only the cases about a feed's span pass
 * times.
 */
const meal = (type: string, data: Record<string, unknown>, start_time = '08:00', end_time: string | null = null) => ({
  category: 'meal',
  type,
  start_time,
  end_time,
  data,
});

describe('values far outside what a person can be fed or measured are asked about', () => {
  // In the pump case 500 ml within one hour exceeds the 400 ml/h limit, though 500 ml alone is far
  // below the 4000 ml volume limit. The dose of 250 is judged by its unit: the limit is 100 in ml
  // but 5000 in mg.
  test.each([
    ['the headline overflow: 99,999,999,999 ml at 99,999 kcal/ml', meal('bolus', { volume: 99_999_999_999, kcalPerUnit: 99_999 }), ['Volume', 'Energy']],
    ['2 kg of solid food is still a meal; 2.5 kg is not', meal('solid', { volume: 2500, kcalPerUnit: 2 }), ['Amount']],
    ['10 kcal per gram is denser than fat', meal('solid', { volume: 100, kcalPerUnit: 10 }), ['Energy']],
    ['a pump running 500 ml in an hour', meal('pump', { volume: 500, kcalPerUnit: 1 }, '08:00', '09:00'), ['Rate']],
    ['a dose of 250 mg in ml', { category: 'medication', type: 'medicine', data: { dose: 250, unit: 'ml' } }, ['Dose']],
    ['a weight typed in kilograms (7.2 for 7200 g)', { category: 'body', type: 'measurement', data: { weight: 7.2 } }, ['Weight']],
    ['a temperature in °F stored as °C', { category: 'body', type: 'temperature', data: { temperature: 98.6 } }, ['Temperature']],
    ['a head circumference and a length of a newborn: plausible', { category: 'body', type: 'measurement', data: { height: 50, headCircumference: 34.5 } }, []],
  ])('%s', (_case, entry, labels) => {
    // Only the labels are compared, but their order counts: volume is checked before energy.
    expect(implausibleValues(entry).map((found) => found.label)).toEqual(labels);
  });

  // 1000 ml from 22:00 to 08:00 is ten hours at 100 ml/h. The gravity bag would come to 1500 ml/h,
  // but its rate is not checked. Weight 0 passes despite the minimum of 250, because zero is
  // skipped first.
  test.each([
    ['an ordinary bolus of 200 ml at 1.5 kcal/ml', meal('bolus', { volume: 200, kcalPerUnit: 1.5 })],
    ['a continuous feed of 1.2 l (start = end: 24 hours, 50 ml/h)', meal('pump', { volume: 1200, kcalPerUnit: 1 }, '20:00', '20:00')],
    ['a night feed across midnight at 100 ml/h', meal('pump', { volume: 1000, kcalPerUnit: 1 }, '22:00', '08:00')],
    ['a gravity bag emptied in ten minutes', meal('gravity', { volume: 250, kcalPerUnit: 1 }, '12:00', '12:10')],
    ['a preterm baby of 600 g', { category: 'body', type: 'measurement', data: { weight: 600 } }],
    ['empty fields (0 and missing)', { category: 'body', type: 'measurement', data: { weight: 0 } }],
    ['5 mg of a medicine', { category: 'medication', type: 'medicine', data: { dose: 5, unit: 'mg' } }],
    ['a fever of 40.2 °C', { category: 'body', type: 'temperature', data: { temperature: 40.2 } }],
  ])('none for %s', (_case, entry) => {
    expect(implausibleValues(entry)).toEqual([]);
  });

  test('the finding says the value, the limit and the side', () => {
    // 25 lies below the minimum of 30, so `limit` holds the minimum and `above` is false.
    expect(implausibleValues({ category: 'body', type: 'temperature', data: { temperature: 25 } })).toEqual([
      { label: 'Temperature', value: 25, unit: '°C', limit: 30, above: false },
    ]);
  });
});
