/*
 * Default-exports the onboarding route, whose module is named only inside a dynamic import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/onboarding').then((module) => module.Onboarding));
