/*
 * Titles the stack header "Care report" and renders ReportScreen, wrapped once at module level,
 * beneath it.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const ReportScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.ReportScreen));

export default function ReportRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Care report' }} />
      <ReportScreen />
    </>
  );
}
