import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const FeedingTimer = lazyScreen(() => import('@/screens/on-demand').then((module) => module.FeedingTimerSetUp));

export default function ToolsBolusFeedingTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Bolus Feeding Timer' }} />
      <FeedingTimer />
    </>
  );
}
