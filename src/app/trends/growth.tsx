/*
 * Titles the route "Growth" and renders a screen whose code is fetched by dynamic import when
 * needed.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const GrowthScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.GrowthScreen));

export default function TrendsGrowthRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Growth' }} />
      <GrowthScreen />
    </>
  );
}
