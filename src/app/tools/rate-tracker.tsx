/*
 * Titles the header "Rate Tracker" and renders RateTrackerScreen, picked by name from the
 * dynamically imported on-demand module.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const RateTrackerScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.RateTrackerScreen));

export default function ToolsRateTrackerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Rate Tracker' }} />
      <RateTrackerScreen />
    </>
  );
}
