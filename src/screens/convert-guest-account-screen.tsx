import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ConvertGuestAccountScreen() {
  return <PlaceholderScreen title="Convert account" testID="convert-guest-account-screen" />;
}
