export { SignUpPage as default } from '@/screens/sign-up-page';
