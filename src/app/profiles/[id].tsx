/*
 * Renders ProfileModal for a profile id, while the literal id "index" redirects to /profiles. The
 * modal receives no prop, so the id is not handed down.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/screens/shell/lazy-screen';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

const ProfileModal = lazyScreen(() => import('@/screens/on-demand').then((module) => module.ProfileModal));

export default function ProfileRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (id === 'index') return <RedirectToIndex pathname="/profiles" />;
  return <ProfileModal />;
}
