/*
 * Renders one note with NoteScreen and sets its header options. The literal id "index" returns a
 * redirect to /tools/notes before either is rendered.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

const NoteScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.NoteScreen));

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
