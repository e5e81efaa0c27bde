import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ScheduleMealModal() {
  return <PlaceholderModal title="Schedule" testID="schedule-meal-modal" />;
}
