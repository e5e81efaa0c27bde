import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function NoteScreen() {
  return <PlaceholderScreen title="Note" testID="note-screen" />;
}
