export { ForgotPasswordPage } from '@/screens/auth/forgot-password-page';
