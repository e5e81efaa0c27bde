import { useLocalSearchParams } from 'expo-router';

import { ProfileModal } from '@/screens/profile-modal';
import { RedirectToIndex } from '@/screens/shell/redirect-to-index';

export default function ProfileRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (id === 'index') return <RedirectToIndex pathname="/profiles" />;
  return <ProfileModal />;
}
