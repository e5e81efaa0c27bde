import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const FeedingTimerSetUp = lazyScreen(() => import('@/screens/on-demand').then((module) => module.FeedingTimerSetUp), { soon: true });

export default function ToolsBolusFeedingTimerRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Bolus Feeding Timer' }} />
      <FeedingTimerSetUp />
    </>
  );
}
