import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen title="Change password" testID="change-password-screen" />;
}
