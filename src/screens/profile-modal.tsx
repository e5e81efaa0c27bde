import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ProfileModal() {
  return <PlaceholderScreen title="Profile" testID="profile-modal" />;
}
