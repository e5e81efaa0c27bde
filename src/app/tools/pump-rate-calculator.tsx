/*
 * Titles the header and renders the pump rate calculator, whose lazy wrapper is made once when the
 * route module is evaluated.
 */
import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const ToolPumpRateCalculatorScreen = lazyScreen(() => import('@/screens/on-demand').then((module) => module.ToolPumpRateCalculatorScreen));

export default function ToolsPumpRateCalculatorRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Pump Rate Calculator' }} />
      <ToolPumpRateCalculatorScreen />
    </>
  );
}
