import { PlaceholderModal } from '@/screens/placeholder-screen';

export function ChangePasswordScreen() {
  return <PlaceholderModal title="Change password" testID="change-password-screen" />;
}
