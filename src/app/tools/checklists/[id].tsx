import { Stack, useLocalSearchParams } from 'expo-router';

import { ChecklistScreen } from '@/screens/checklist-screen';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

export default function ChecklistRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (id === 'index') return <RedirectToIndex pathname="/tools/checklists" />;
  return (
    <>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Checklists' }} />
      <ChecklistScreen />
    </>
  );
}
