import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/profiles-modal').then((module) => module.ProfilesModal));
