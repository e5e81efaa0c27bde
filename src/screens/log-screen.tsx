import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function LogScreen() {
  return <PlaceholderScreen title="Log" testID="log-screen" />;
}
