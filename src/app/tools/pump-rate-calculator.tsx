import { Stack } from 'expo-router';

import { ToolPumpRateCalculatorScreen } from '@/screens/tool-pump-rate-calculator-screen';

export default function ToolsPumpRateCalculatorRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Pump Rate Calculator' }} />
      <ToolPumpRateCalculatorScreen />
    </>
  );
}
