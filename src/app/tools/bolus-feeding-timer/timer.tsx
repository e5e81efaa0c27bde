/*
 * Renders the timer module's FeedingTimer with the header hidden and the swipe-back gesture turned
 * off.
 */
import { Stack } from 'expo-router';

import { FeedingTimer } from '@/screens/bolus-feeding-timer/feeding-timer-screen';

export default function ToolsBolusFeedingTimerTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <FeedingTimer />
    </>
  );
}
