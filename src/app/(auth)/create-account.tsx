/*
 * Hands `lazyScreen` a dynamic import that resolves to the `SignUpPage` component.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/sign-up-page').then((module) => module.SignUpPage));
