export { ForgotPasswordPage as default } from '@/screens/forgot-password-page';
