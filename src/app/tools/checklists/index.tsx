/*
 * Titles the header "Checklists" and renders ChecklistsScreen from the on-demand module, which
 * other tool routes import too.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const ChecklistsScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.ChecklistsScreen));

export default function ToolsChecklistsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Checklists' }} />
      <ChecklistsScreen />
    </>
  );
}
