import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ConvertGuestAccountScreen() {
  return <PlaceholderModal title="Convert account" testID="convert-guest-account-screen" />;
}
