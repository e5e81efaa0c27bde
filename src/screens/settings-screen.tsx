import { PlaceholderModal } from '@/screens/placeholder-screen';

export function SettingsScreen() {
  return <PlaceholderModal title="Settings" testID="settings-screen" />;
}
