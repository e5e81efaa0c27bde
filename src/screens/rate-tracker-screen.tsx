import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function RateTrackerScreen() {
  return <PlaceholderScreen title="Rate Tracker" testID="rate-tracker-screen" />;
}
