import { useCallback, useEffect, useState } from 'react';

import { getPlainItem, setPlainItem } from '@/device/plain-store';
import { ASYNC_STORAGE_KEYS } from '@/domain/vocabulary';

import { type PlannedMeal, parseStoredPlan } from './nutrition-plan';

export const PLAN_KEY = ASYNC_STORAGE_KEYS.TOOL_NUTRITION_PLANNER;
/** Where a stored plan that cannot be read is kept, so the next save does not destroy it. */
export const UNREADABLE_PLAN_KEY = `${PLAN_KEY}Unreadable`;
export const SAVE_DELAY_MS = 1000;

// The pending save lives outside the screen: a save that is due still happens after the screen has closed.
let pending: { timer: ReturnType<typeof setTimeout>; meals: PlannedMeal[] } | null = null;

function write(meals: PlannedMeal[]): Promise<void> {
  return setPlainItem(PLAN_KEY, JSON.stringify(meals)).catch((error: unknown) => {
    console.error('saveMeals error:', error);
  });
}

/** Writes the plan 1000 ms after the last call; a call within that time postpones the write. */
export function saveMeals(meals: PlannedMeal[]): void {
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    pending = null;
    void write(meals);
  }, SAVE_DELAY_MS);
  pending = { timer, meals };
}

/** Writes a save that is still waiting at once, so that a read issued next sees it (the store keeps call order). */
export function flushPendingSave(): Promise<void> {
  if (!pending) return Promise.resolve();
  clearTimeout(pending.timer);
  const { meals } = pending;
  pending = null;
  return write(meals);
}

/**
 * Reads the stored plan. Text that is not a plan is copied aside under `UNREADABLE_PLAN_KEY` and the plan starts
 * empty; saving is allowed only once that copy is written, so the unreadable text is never simply overwritten.
 */
export async function loadPlan(): Promise<{ meals: PlannedMeal[] | null; canSave: boolean }> {
  await flushPendingSave();
  let text: string | null;
  try {
    text = await getPlainItem(PLAN_KEY);
  } catch (error) {
    // Without knowing what is stored, writing could destroy a good plan.
    console.error('loadMeals error:', error);
    return { meals: null, canSave: false };
  }
  const stored = parseStoredPlan(text);
  if (stored.kind === 'plan') return { meals: stored.meals, canSave: true };
  if (stored.kind === 'none') return { meals: null, canSave: true };
  try {
    await setPlainItem(UNREADABLE_PLAN_KEY, text ?? '');
    console.warn(`The stored nutrition plan could not be read; it is kept under "${UNREADABLE_PLAN_KEY}".`);
    return { meals: null, canSave: true };
  } catch (error) {
    console.error('loadMeals error:', error);
    return { meals: null, canSave: false };
  }
}

/** The plan of the screen: starts empty, is replaced by the stored plan once read, and is saved after each change. */
export function useNutritionPlan() {
  // `changes` counts changes since the read ended (the stored plan replacing the empty one counts); 0 saves nothing.
  const [plan, setPlan] = useState<{ meals: PlannedMeal[]; canSave: boolean; changes: number }>({
    meals: [],
    canSave: false,
    changes: 0,
  });

  useEffect(() => {
    let live = true;
    void loadPlan().then((loaded) => {
      if (!live) return;
      setPlan((current) =>
        loaded.meals ? { meals: loaded.meals, canSave: loaded.canSave, changes: 1 } : { ...current, canSave: loaded.canSave },
      );
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (plan.canSave && plan.changes > 0) saveMeals(plan.meals);
  }, [plan]);

  const setMeals = useCallback((change: (current: PlannedMeal[]) => PlannedMeal[]) => {
    setPlan((current) => {
      const meals = change(current.meals);
      return meals === current.meals ? current : { ...current, meals, changes: current.changes + 1 };
    });
  }, []);

  return { meals: plan.meals, setMeals };
}
