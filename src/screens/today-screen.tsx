export { TodayScreen } from '@/screens/today/today-screen';
