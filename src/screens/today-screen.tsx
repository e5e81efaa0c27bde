import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function TodayScreen() {
  return <PlaceholderScreen title="Home" testID="today-screen" />;
}
