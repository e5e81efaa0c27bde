import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" testID="settings-screen" />;
}
