import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function FeedingTimer() {
  return <PlaceholderScreen title="Bolus Feeding Timer" testID="feeding-timer-running" />;
}
