import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const FeedingTimer = lazyScreen(() => import('@/screens/feeding-timer-set-up').then((module) => module.FeedingTimer));

export default function ToolsBolusFeedingTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Bolus Feeding Timer' }} />
      <FeedingTimer />
    </>
  );
}
