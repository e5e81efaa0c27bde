/*
 * Fills the screen with one view that centres the text "Kavro" both ways, findable by its testID.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function IndexScreen() {
  return (
    <View style={styles.root} testID="index-screen">
      <Text>Kavro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
