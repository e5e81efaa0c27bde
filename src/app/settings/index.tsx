/*
 * Default-exports the settings route, resolving SettingsScreen from its own dynamic import.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/settings-screen').then((module) => module.SettingsScreen));
