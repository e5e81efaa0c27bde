import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ProfileInvitationScreen() {
  return <PlaceholderModal title="Invitation" testID="profile-invitation-screen" />;
}
