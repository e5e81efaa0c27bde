/*
 * Titles the header and renders the nutrition planner; the lazy wrapper sits outside the route
 * function, so renders share it.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const NutritionPlannerScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.NutritionPlannerScreen));

export default function ToolsNutritionPlannerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Nutrition Planner' }} />
      <NutritionPlannerScreen />
    </>
  );
}
