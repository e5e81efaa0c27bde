import { StyleSheet, View } from 'react-native';

import { ModalContainer } from '@/kit/modal-container';
import { ModalHeader } from '@/kit/modal-header';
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

/** Stands in for a frameless screen that is not built yet: the modal frame with its title and Close. */
export function PlaceholderModal({ title, testID }: PlaceholderScreenProps) {
  return (
    <ModalContainer testID={testID}>
      <ModalHeader title={title} />
    </ModalContainer>
  );
}
