import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ProfileModal() {
  return <PlaceholderModal title="Profile" testID="profile-modal" />;
}
