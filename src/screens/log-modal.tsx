import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function LogModal() {
  return <PlaceholderScreen title="Log" testID="log-modal" />;
}
