export { SchedulesScreen } from '@/screens/schedules/schedules-screen';
