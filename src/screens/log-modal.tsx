import { PlaceholderModal } from '@/screens/placeholder-screen';

export function LogModal() {
  return <PlaceholderModal title="Log" testID="log-modal" />;
}
