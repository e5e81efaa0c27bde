import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppSettings } from '@/holders/app-settings';
import { getCurrentTimeHHMM } from '@/utilities/time';

import { ListScrollPicker } from './list-scroll-picker';
import { EMPTY_PLACEHOLDER, PickerBox } from './picker-box';
import { timeFieldText, timeWheels, type TimeFormat } from './time-wheels';

export interface TimeInputFieldProps {
  /** HH:MM (or HH:MM:SS, shown and handled without the seconds), or empty. */
  value?: string | null;
  placeholder?: string;
  /** Called with the HH:MM text at once while the sheet is open, or with null when cleared. */
  onChange?: (value: string | null) => void;
  pickerLabel?: string;
  /** Offers "Clear" on the sheet. */
  optional?: boolean;
  /** Without it the user's time format setting decides. */
  format?: TimeFormat;
  /** Digits of the 24-hour wheel's hours; 0 writes them unpadded. */
  padStart?: number;
  size?: 'md' | 'lg';
  /** Reported when an empty field opens; the current time otherwise. */
  initialValue?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A time of day picked on wheels: hour, minute and AM/PM in 12-hour form, hour and minute in 24-hour form. */
export function TimeInputField(props: TimeInputFieldProps) {
  return props.format ? <TimeField {...props} format={props.format} /> : <TimeFieldInUserFormat {...props} />;
}

function TimeFieldInUserFormat(props: TimeInputFieldProps) {
  const { is12hFormat } = useAppSettings();
  return <TimeField {...props} format={is12hFormat ? '12h' : '24h'} />;
}

function TimeField({
  value,
  placeholder = EMPTY_PLACEHOLDER,
  onChange,
  pickerLabel = 'Select',
  optional = false,
  format,
  padStart = 2,
  size = 'md',
  initialValue,
  style,
  testID,
  accessibilityLabel,
}: TimeInputFieldProps & { format: TimeFormat }) {
  const [isOpen, setIsOpen] = useState(false);

  const report = (text: string | null) => {
    if (!text) {
      onChange?.(null);
      setIsOpen(false);
      return;
    }
    onChange?.(text);
  };

  const open = () => {
    if (!value) report(initialValue || getCurrentTimeHHMM());
    setIsOpen(true);
  };

  return (
    <>
      <PickerBox
        text={timeFieldText(value, format)}
        placeholder={placeholder}
        size={size}
        onPress={open}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={pickerLabel}
      />
      <ListScrollPicker
        isVisible={isOpen}
        onClose={() => setIsOpen(false)}
        label={pickerLabel}
        testID={testID ? `${testID}-sheet` : undefined}
        scrollPickers={timeWheels(value, format, padStart).map((wheel) => ({
          selectedValue: wheel.selected,
          items: wheel.items,
          onValueChange: (chosen) => report(wheel.compose(chosen)),
          testID: testID ? `${testID}-${wheel.key}` : undefined,
        }))}
        onClearValues={optional ? () => report(null) : undefined}
      />
    </>
  );
}
