import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/button';
import { Caption, Text } from '@/kit/text';

export interface ReadNoticeProps {
  /** "failed": the read went wrong and may be tried again; "gone": there is no such row any more. */
  problem: 'failed' | 'gone';
  /** What the editor holds: "log", "schedule". */
  noun: string;
  /** The title the editor gives a row deleted by another account, as when a save finds it gone. */
  goneTitle: string;
  onRetry: () => void;
  onClose: () => void;
  /** Prefix of the test ids: `${testID}-read-failed`, `${testID}-gone`. */
  testID: string;
}

/** Why an editor opened on a stored row shows no row: a failed read (Try again) or a deleted row (Close). */
export function ReadNotice({ problem, noun, goneTitle, onRetry, onClose, testID }: ReadNoticeProps) {
  if (problem === 'gone') {
    return (
      <View style={styles.box} testID={`${testID}-gone`}>
        <Text bold style={styles.centred}>
          {goneTitle}
        </Text>
        <Caption style={styles.centred}>Another account has deleted this {noun}, so there is nothing to edit.</Caption>
        <Button size="sm" type="outline" color="secondary" onPress={onClose} testID={`${testID}-gone-close`}>
          Close
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`${testID}-read-failed`}>
      <Caption color="danger" style={styles.centred}>
        This {noun} could not be read. Saving stays off until it is.
      </Caption>
      <Button size="sm" type="outline" color="secondary" onPress={onRetry} testID={`${testID}-read-again`}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
});
