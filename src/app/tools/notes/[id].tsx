import { Stack, useLocalSearchParams } from 'expo-router';

import { NoteScreen } from '@/screens/note-screen';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

export default function NoteRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (id === 'index') return <RedirectToIndex pathname="/tools/notes" />;
  return (
    <>
      <Stack.Screen options={{ title: '' }} />
      <NoteScreen />
    </>
  );
}
