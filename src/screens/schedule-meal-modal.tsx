export { ScheduleMealModal } from '@/screens/schedules/schedule-meal-modal';
