/*
 * Default-exports the guest conversion route, resolving ConvertGuestAccountScreen from its own
 * dynamic import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/convert-guest-account-screen').then((module) => module.ConvertGuestAccountScreen));
