import { Stack } from 'expo-router';

import { NotesScreen } from '@/screens/notes-screen';

export default function ToolsNotesRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Notes' }} />
      <NotesScreen />
    </>
  );
}
