/*
 * Hands `lazyScreen` a dynamic import that resolves to the `ForgotPasswordPage` component.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/forgot-password-page').then((module) => module.ForgotPasswordPage));
