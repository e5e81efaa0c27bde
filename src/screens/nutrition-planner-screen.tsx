export { NutritionPlannerScreen } from '@/screens/tools/nutrition-planner-screen';
