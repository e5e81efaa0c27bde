export { ToolPumpRateCalculatorScreen } from '@/screens/tools/tool-pump-rate-calculator-screen';
