/*
 * Default-exports the log modal's route, taking LogModal from its module after a dynamic import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/log-modal').then((module) => module.LogModal), { soon: true });
