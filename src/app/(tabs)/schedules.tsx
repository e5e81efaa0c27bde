/*
 * Wraps `SchedulesScreen` in a dynamic import, flagged `soon` for early loading.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/schedules-screen').then((module) => module.SchedulesScreen), { soon: true });
