import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function SignInPage() {
  return <PlaceholderScreen title="Sign in" testID="sign-in-page" />;
}
