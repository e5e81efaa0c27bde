/*
 * Titles the header "Growth" and renders GrowthScreen from the trends module, passing the same
 * chunk name as the Trends route.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const GrowthScreen = lazyScreen(() => import('@/screens/trends/trends-on-demand').then((module) => module.GrowthScreen), { chunk: 'trends' });

export default function TrendsGrowthRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Growth' }} />
      <GrowthScreen />
    </>
  );
}
