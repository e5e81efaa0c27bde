import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ForgotPasswordPage() {
  return <PlaceholderScreen title="Forgot password" testID="forgot-password-page" />;
}
