import { PlaceholderScreen } from '@/screens/placeholder-screen';

export function ToolsScreen() {
  return <PlaceholderScreen title="Tools" testID="tools-screen" />;
}
