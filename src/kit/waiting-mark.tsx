import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TEXT_COLORS } from './colors';
import { Icon } from './icon';
import { Caption } from './text';

/** The words of the mark on a row whose change has not reached the backend yet. */
export const WAITING_TO_SYNC = 'Waiting to sync';

export interface WaitingMarkProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The small mark on a card whose change is kept on the device and not sent yet ("Waiting to sync"): it is saved
 * here and will go out when the backend answers. Quiet, in the warning shade, never a dialog.
 */
export function WaitingMark({ style, testID = 'waiting-mark' }: WaitingMarkProps) {
  return (
    <View style={[styles.row, style]} testID={testID} accessibilityLabel={WAITING_TO_SYNC}>
      <Icon name="cloud-upload" size={14} colors={TEXT_COLORS.warning} />
      <Caption color="warning">{WAITING_TO_SYNC}</Caption>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
