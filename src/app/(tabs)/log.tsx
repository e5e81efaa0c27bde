/*
 * Wraps `LogScreen` in a dynamic import, flagged `soon` for early loading.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/log-screen').then((module) => module.LogScreen), { soon: true });
