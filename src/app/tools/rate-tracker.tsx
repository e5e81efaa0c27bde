import { Stack } from 'expo-router';

import { RateTrackerScreen } from '@/screens/rate-tracker-screen';

export default function ToolsRateTrackerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Rate Tracker' }} />
      <RateTrackerScreen />
    </>
  );
}
