import { Stack } from 'expo-router';

import { ChecklistsScreen } from '@/screens/checklists-screen';

export default function ToolsChecklistsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Checklists' }} />
      <ChecklistsScreen />
    </>
  );
}
