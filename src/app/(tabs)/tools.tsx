/*
 * Wraps `ToolsScreen` in a dynamic import, flagged `soon` for early loading.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/tools-screen').then((module) => module.ToolsScreen), { soon: true });
