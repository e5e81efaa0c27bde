import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function SchedulesScreen() {
  return <PlaceholderScreen title="Schedule" testID="schedules-screen" />;
}
