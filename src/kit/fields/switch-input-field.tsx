import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Switch } from '../switch';

export interface SwitchInputFieldProps {
  value: boolean;
  /** Called with the new state at every flip. */
  onChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The kit's switch inside a row, for a `LabelWithInput`. */
export function SwitchInputField({ value, onChange, style, testID, accessibilityLabel }: SwitchInputFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
