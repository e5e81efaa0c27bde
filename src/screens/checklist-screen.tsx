import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ChecklistScreen() {
  return <PlaceholderScreen title="Checklist" testID="checklist-screen" />;
}
