import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function NotesScreen() {
  return <PlaceholderScreen title="Notes" testID="notes-screen" />;
}
