export { ConvertGuestAccountScreen as default } from '@/screens/convert-guest-account-screen';
