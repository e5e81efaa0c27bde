/*
 * Default-exports the profiles list route, picking ProfilesModal out of the on-demand module.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/on-demand').then((module) => module.ProfilesModal));
