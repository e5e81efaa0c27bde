export { SignUpPage } from '@/screens/auth/sign-up-page';
