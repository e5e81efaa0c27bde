export { ChangePasswordScreen } from '@/screens/settings/change-password-screen';
