export { IntervalTimerScreen } from '@/screens/tools/interval-timer-screen';
