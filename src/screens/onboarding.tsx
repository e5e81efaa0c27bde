import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function Onboarding() {
  return <PlaceholderScreen title="Welcome" testID="onboarding" />;
}
