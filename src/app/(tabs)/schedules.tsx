export { SchedulesScreen as default } from '@/screens/schedules-screen';
