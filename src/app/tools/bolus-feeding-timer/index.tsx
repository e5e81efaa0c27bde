/*
 * Titles the header and renders the set-up module's FeedingTimer, which is imported statically,
 * not lazily.
 */
import { Stack } from 'expo-router';

import { FeedingTimer } from '@/screens/bolus-feeding-timer/feeding-timer-set-up-screen';

export default function ToolsBolusFeedingTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Bolus Feeding Timer' }} />
      <FeedingTimer />
    </>
  );
}
