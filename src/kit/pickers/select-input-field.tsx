import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icon';

import { ListScrollPicker, type PickerOption } from './list-scroll-picker';
import { EMPTY_PLACEHOLDER, PickerBox } from './picker-box';

export interface SelectInputFieldProps {
  value?: string | null;
  options: PickerOption[];
  placeholder?: string;
  pickerLabel?: string;
  /** Called with the chosen value at once, while the sheet is open; with "" when cleared. */
  onChange?: (value: string) => void;
  /** Offers "Clear" on the sheet. */
  optional?: boolean;
  /** No box and ordinary text size, for use inside a list row. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One value out of a list of options, picked on a wheel sheet. */
export function SelectInputField({
  value,
  options,
  placeholder = EMPTY_PLACEHOLDER,
  pickerLabel = 'Select',
  onChange,
  optional = false,
  flush = false,
  style,
  testID,
  accessibilityLabel,
}: SelectInputFieldProps) {
  const [isOpen, setIsOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <PickerBox
        text={chosen?.label}
        placeholder={placeholder}
        flush={flush}
        onPress={() => setIsOpen(true)}
        style={[!flush && styles.boxWithChevrons, style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={pickerLabel}
        accessory={
          <View style={flush ? undefined : styles.chevrons}>
            <Icon name="chevrons-up-down" size={20} strokeWidth={2} />
          </View>
        }
      />
      <ListScrollPicker
        isVisible={isOpen}
        onClose={() => setIsOpen(false)}
        label={pickerLabel}
        testID={testID ? `${testID}-sheet` : undefined}
        scrollPickers={[
          {
            selectedValue: value,
            items: options,
            onValueChange: (next) => onChange?.(next),
            testID: testID ? `${testID}-wheel` : undefined,
          },
        ]}
        onClearValues={
          optional
            ? () => {
                onChange?.('');
                setIsOpen(false);
              }
            : undefined
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Room for the chevrons at the right, and as much at the left so the text stays centred.
  boxWithChevrons: { paddingHorizontal: 36 },
  chevrons: { position: 'absolute', right: 12, opacity: 0.5 },
});
