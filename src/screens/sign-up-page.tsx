import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function SignUpPage() {
  return <PlaceholderScreen title="Create account" testID="sign-up-page" />;
}
