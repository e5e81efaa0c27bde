/*
 * Checks the plan's list edits, its totals and the reading of stored text, all as plain functions
 * from input to result.
 */
import { addNewMeal, deleteMeal, duplicateMeal, parseStoredPlan, planTotals, type PlannedMeal, setMealValue } from './nutrition-plan';

const meal = (position: number, volume: number, kcal: number): PlannedMeal => ({ name: `Meal #${position}`, volume, kcal });
/**
 * Shared by several rows, so the edits must return new lists and leave their input as it was.
 */
const TWO = [meal(1, 100, 1), meal(2, 200, 1.5)];
const THREE = [meal(1, 100, 1), meal(2, 200, 1.5), meal(3, 50, 2)];

// The results are computed while the table is built, before any test runs, so an edit that throws
// fails the whole file and not just its row.
test.each<[string, PlannedMeal[], PlannedMeal[]]>([
  ['adding to none', addNewMeal([]), [meal(1, 100, 1)]],
  ['adding to two', addNewMeal(TWO), [...TWO, meal(3, 100, 1)]],
  ['copying #1 of two', duplicateMeal(TWO, 0), [meal(1, 100, 1), meal(2, 100, 1), meal(3, 200, 1.5)]],
  ['copying the last', duplicateMeal(TWO, 1), [meal(1, 100, 1), meal(2, 200, 1.5), meal(3, 200, 1.5)]],
  ['deleting #2 of three', deleteMeal(THREE, 1), [meal(1, 100, 1), meal(2, 50, 2)]],
  ['deleting the only meal', deleteMeal([meal(1, 100, 1)], 0), []],
  ['deleting past the end', deleteMeal(TWO, 5), TWO],
  ['changing a volume keeps names', setMealValue([{ ...meal(1, 100, 1), name: 'x' }], 0, 'volume', 80), [{ ...meal(1, 80, 1), name: 'x' }]],
  ['changing a kcal', setMealValue(TWO, 1, 'kcal', 0.8), [meal(1, 100, 1), meal(2, 200, 0.8)]],
])('%s', (_, result, expected) => expect(result).toEqual(expected));

// Energy is volume times density, summed per meal: the copied plan gives 100 × 1 + 100 × 1 + 200 ×
// 1.5 = 500.
test.each<[PlannedMeal[], { volume: number; kcal: number; meals: number }]>([
  [[], { volume: 0, kcal: 0, meals: 0 }],
  [[meal(1, 100, 1)], { volume: 100, kcal: 100, meals: 1 }],
  [duplicateMeal(TWO, 0), { volume: 400, kcal: 500, meals: 3 }],
  // Kept whole here; the screen shows 187.5 as 188.
  [[meal(1, 150, 1.25)], { volume: 150, kcal: 187.5, meals: 1 }],
])('totals of %j', (meals, totals) => expect(planTotals(meals)).toEqual(totals));

// Extra properties are dropped, but one bad meal makes the whole text unreadable; a volume of
// "100" is refused because it is a string, not converted.
test.each<[string | null, ReturnType<typeof parseStoredPlan>]>([
  [null, { kind: 'none' }],
  ['[]', { kind: 'plan', meals: [] }],
  ['[{"name":"Meal #1","volume":100,"kcal":1,"extra":true}]', { kind: 'plan', meals: [meal(1, 100, 1)] }],
  ['{not json', { kind: 'unreadable' }],
  ['', { kind: 'unreadable' }],
  ['null', { kind: 'unreadable' }],
  ['{"name":"Meal #1"}', { kind: 'unreadable' }],
  ['[null]', { kind: 'unreadable' }],
  ['[{"name":"Meal #1","volume":"100","kcal":1}]', { kind: 'unreadable' }],
])('stored text %p reads as %j', (text, stored) => expect(parseStoredPlan(text)).toEqual(stored));
