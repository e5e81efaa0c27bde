/*
 * Titles the header "Trends" and renders TrendsScreen, imported from the same module as the Growth
 * route's screen.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const TrendsScreen = lazyScreen(() => import('@/screens/trends/trends-on-demand').then((module) => module.TrendsScreen), { chunk: 'trends' });

export default function TrendsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Trends' }} />
      <TrendsScreen />
    </>
  );
}
