/*
 * Titles the header "Notes" and renders NotesScreen, picked by name from the dynamically imported
 * on-demand module.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const NotesScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.NotesScreen));

export default function ToolsNotesRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Notes' }} />
      <NotesScreen />
    </>
  );
}
