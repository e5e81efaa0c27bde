/*
 * Renders one checklist under a header whose back button reads "Checklists". The literal id
 * "index" returns a redirect to /tools/checklists first, so neither the header options nor
 * ChecklistScreen render for it.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

const ChecklistScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.ChecklistScreen));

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
