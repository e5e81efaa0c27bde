/*
 * Default-exports the meal scheduling route, resolving ScheduleMealModal from its own dynamic
 * import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/schedule-meal-modal').then((module) => module.ScheduleMealModal));
