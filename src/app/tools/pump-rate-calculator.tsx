import { Stack } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';

const ToolPumpRateCalculatorScreen = lazyScreen(() => import('@/screens/tool-pump-rate-calculator-screen').then((module) => module.ToolPumpRateCalculatorScreen));

export default function ToolsPumpRateCalculatorRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Pump Rate Calculator' }} />
      <ToolPumpRateCalculatorScreen />
    </>
  );
}
