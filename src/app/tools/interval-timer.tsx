/*
 * Titles the header and renders the interval timer, wrapped at module level so that re-rendering
 * the route keeps one component type.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const IntervalTimerScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.IntervalTimerScreen));

export default function ToolsIntervalTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Interval Timer' }} />
      <IntervalTimerScreen />
    </>
  );
}
