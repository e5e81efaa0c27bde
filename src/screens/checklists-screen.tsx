import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ChecklistsScreen() {
  return <PlaceholderScreen title="Checklists" testID="checklists-screen" />;
}
