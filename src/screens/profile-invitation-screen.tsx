import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ProfileInvitationScreen() {
  return <PlaceholderScreen title="Invitation" testID="profile-invitation-screen" />;
}
