import { Stack } from 'expo-router';

import { FeedingTimer } from '@/screens/feeding-timer-set-up';

export default function ToolsBolusFeedingTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Bolus Feeding Timer' }} />
      <FeedingTimer />
    </>
  );
}
