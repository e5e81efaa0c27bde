import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ProfilesModal() {
  return <PlaceholderModal title="Profiles" testID="profiles-modal" />;
}
