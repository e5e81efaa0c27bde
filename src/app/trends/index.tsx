/*
 * Titles the route "Trends" and renders a screen whose code comes through a dynamic import as
 * well.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const TrendsScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.TrendsScreen));

export default function TrendsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Trends' }} />
      <TrendsScreen />
    </>
  );
}
