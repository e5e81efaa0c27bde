import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const FeedingTimer = lazyScreen(() => import('@/screens/feeding-timer-running').then((module) => module.FeedingTimer));

export default function ToolsBolusFeedingTimerTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <FeedingTimer />
    </>
  );
}
