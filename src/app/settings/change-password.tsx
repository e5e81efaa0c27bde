/*
 * Default-exports the change-password route, resolving ChangePasswordScreen from its own dynamic
 * import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/change-password-screen').then((module) => module.ChangePasswordScreen));
