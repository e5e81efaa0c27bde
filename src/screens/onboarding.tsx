export { Onboarding } from '@/screens/onboarding/onboarding';
