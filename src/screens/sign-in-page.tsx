export { SignInPage } from '@/screens/auth/sign-in-page';
