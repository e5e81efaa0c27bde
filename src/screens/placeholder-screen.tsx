import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit/text';

type PlaceholderScreenProps = { title: string; testID: string };

/** Stands in for a screen that is not built yet: its title, centred. */
export function PlaceholderScreen({ title, testID }: PlaceholderScreenProps) {
  return (
    <View style={styles.root} testID={testID}>
      <Text bold>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
