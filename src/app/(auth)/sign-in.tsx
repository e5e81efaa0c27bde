/*
 * Hands `lazyScreen` a dynamic import that resolves to the `SignInPage` component.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/sign-in-page').then((module) => module.SignInPage));
