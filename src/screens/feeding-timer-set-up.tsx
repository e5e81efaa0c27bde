export { FeedingTimer } from '@/screens/bolus-feeding-timer/feeding-timer-set-up-screen';
