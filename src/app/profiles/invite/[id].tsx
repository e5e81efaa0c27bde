/*
 * Default-exports the invitation route; the id in the path is not read here.
 */
import { lazyScreen } from '@/screens/shell/lazy-screen';

export default lazyScreen(() => import('@/screens/profile-invitation-screen').then((module) => module.ProfileInvitationScreen));
