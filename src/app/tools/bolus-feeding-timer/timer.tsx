import { Stack } from 'expo-router';

import { FeedingTimer } from '@/screens/feeding-timer-running';

export default function ToolsBolusFeedingTimerTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <FeedingTimer />
    </>
  );
}
