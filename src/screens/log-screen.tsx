export { LogScreen } from '@/screens/log/log-screen';
