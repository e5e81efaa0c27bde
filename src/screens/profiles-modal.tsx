import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ProfilesModal() {
  return <PlaceholderScreen title="Profiles" testID="profiles-modal" />;
}
