import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ScheduleMealModal() {
  return <PlaceholderScreen title="Schedule" testID="schedule-meal-modal" />;
}
