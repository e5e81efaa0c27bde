export { FeedingTimer } from '@/screens/bolus-feeding-timer/feeding-timer-screen';
