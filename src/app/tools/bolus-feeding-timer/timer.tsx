import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const FeedingTimerRunning = lazyScreen(() => import('@/screens/on-demand').then((module) => module.FeedingTimerRunning));

export default function ToolsBolusFeedingTimerTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <FeedingTimerRunning />
    </>
  );
}
