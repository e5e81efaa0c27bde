import { Stack } from 'expo-router';

import { ChecklistScreen } from '@/screens/checklist-screen';

export default function ToolsChecklistsIdRoute() {
  return (
    <>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Checklists' }} />
      <ChecklistScreen />
    </>
  );
}
