export { RateTrackerScreen } from '@/screens/tools/rate-tracker-screen';
