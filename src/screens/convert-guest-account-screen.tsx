export { ConvertGuestAccountScreen } from '@/screens/settings/convert-guest-account-screen';
