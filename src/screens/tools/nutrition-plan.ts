/** One meal of the plan: volume in ml, energy density in kcal per ml. */
export interface PlannedMeal {
  name: string;
  volume: number;
  kcal: number;
}

export interface PlanTotals {
  volume: number;
  kcal: number;
  meals: number;
}

const mealName = (position: number) => `Meal #${position}`;

/** Names follow positions, counted from 1. */
function renumber(meals: PlannedMeal[]): PlannedMeal[] {
  return meals.map((meal, index) => ({ ...meal, name: mealName(index + 1) }));
}

/** A new meal of 100 ml at 1 kcal/ml at the end. */
export function addNewMeal(meals: PlannedMeal[]): PlannedMeal[] {
  return [...meals, { name: mealName(meals.length + 1), volume: 100, kcal: 1 }];
}

/** A copy of meal i right after it, then every meal renamed by its new position. */
export function duplicateMeal(meals: PlannedMeal[], i: number): PlannedMeal[] {
  if (i < 0 || i >= meals.length) return meals;
  return renumber([...meals.slice(0, i + 1), { ...meals[i] }, ...meals.slice(i + 1)]);
}

/** Meal i removed, then every meal renamed by its new position. */
export function deleteMeal(meals: PlannedMeal[], i: number): PlannedMeal[] {
  if (i < 0 || i >= meals.length) return meals;
  return renumber(meals.filter((_, index) => index !== i));
}

/** Only that meal's volume or kcal changes; names stay as they are. */
export function setMealValue(meals: PlannedMeal[], i: number, field: 'volume' | 'kcal', value: number): PlannedMeal[] {
  return meals.map((meal, index) => (index === i ? { ...meal, [field]: value } : meal));
}

/** Sums at full precision; rounding is left to the display. */
export function planTotals(meals: PlannedMeal[]): PlanTotals {
  return meals.reduce(
    (totals, meal) => ({ volume: totals.volume + meal.volume, kcal: totals.kcal + meal.volume * meal.kcal, meals: totals.meals + 1 }),
    { volume: 0, kcal: 0, meals: 0 },
  );
}

const isMeal = (x: unknown): x is PlannedMeal =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as PlannedMeal).name === 'string' &&
  Number.isFinite((x as PlannedMeal).volume) &&
  Number.isFinite((x as PlannedMeal).kcal);

export type StoredPlan = { kind: 'none' } | { kind: 'plan'; meals: PlannedMeal[] } | { kind: 'unreadable' };

/** Reads the stored text: nothing, a list of meals, or text that is not such a list (not JSON, or other shapes). */
export function parseStoredPlan(text: string | null): StoredPlan {
  if (text === null) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every(isMeal)) {
      return { kind: 'plan', meals: parsed.map(({ name, volume, kcal }) => ({ name, volume, kcal })) };
    }
  } catch {
    // Falls through: the text is kept aside by the caller.
  }
  return { kind: 'unreadable' };
}
