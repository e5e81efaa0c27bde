export { ScheduleMealModal as default } from '@/screens/schedule-meal-modal';
