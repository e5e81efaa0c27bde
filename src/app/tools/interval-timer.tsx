import { Stack } from 'expo-router';

import { IntervalTimerScreen } from '@/screens/interval-timer-screen';

export default function ToolsIntervalTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Interval Timer' }} />
      <IntervalTimerScreen />
    </>
  );
}
