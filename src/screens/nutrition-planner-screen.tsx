import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function NutritionPlannerScreen() {
  return <PlaceholderScreen title="Nutrition Planner" testID="nutrition-planner-screen" />;
}
