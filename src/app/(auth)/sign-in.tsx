export { SignInPage as default } from '@/screens/sign-in-page';
