import { View } from 'react-native';

/** The centre tab opens the log editor instead; addressed directly, the tab is an empty page. */
export function AddLogScreen() {
  return <View style={{ flex: 1 }} testID="add-log-screen" />;
}
