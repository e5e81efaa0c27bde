import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function IntervalTimerScreen() {
  return <PlaceholderScreen title="Interval Timer" testID="interval-timer-screen" />;
}
