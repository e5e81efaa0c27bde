import { Stack } from 'expo-router';

import { NoteScreen } from '@/screens/note-screen';

export default function ToolsNotesIdRoute() {
  return (
    <>
      <Stack.Screen options={{ title: '' }} />
      <NoteScreen />
    </>
  );
}
