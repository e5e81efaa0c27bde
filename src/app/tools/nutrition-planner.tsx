import { Stack } from 'expo-router';

import { NutritionPlannerScreen } from '@/screens/nutrition-planner-screen';

export default function ToolsNutritionPlannerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Nutrition Planner' }} />
      <NutritionPlannerScreen />
    </>
  );
}
