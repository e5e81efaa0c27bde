import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ToolPumpRateCalculatorScreen() {
  return <PlaceholderScreen title="Pump Rate Calculator" testID="tool-pump-rate-calculator-screen" />;
}
