import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { type CalendarDay, type CalendarDayInput, normalizeCalendarDay } from './calendar';
import { DatePicker } from './date-picker';
import { PickerBox } from './picker-box';

export interface DateInputFieldProps {
  /** A calendar day: YYYY-MM-DD text (kept as written) or a date (its local day). */
  value?: CalendarDayInput;
  placeholder?: string;
  /** False draws the box in the danger colours. */
  valid?: boolean;
  /** Called with every picked day as YYYY-MM-DD, while the sheet stays open. */
  onChange?: (day: CalendarDay) => void;
  pickerLabel?: string;
  minimumDate?: CalendarDayInput;
  maximumDate?: CalendarDayInput;
  /** Accepted for symmetry with the other picker fields; a date field offers no "Clear". */
  optional?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A calendar day picked on the calendar sheet; shows and reports the same day in every time zone. */
export function DateInputField({
  value,
  placeholder = 'Select date',
  valid = true,
  onChange,
  pickerLabel = 'Select date',
  minimumDate,
  maximumDate,
  style,
  testID,
  accessibilityLabel,
}: DateInputFieldProps) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <PickerBox
        text={normalizeCalendarDay(value)}
        placeholder={placeholder}
        valid={valid}
        onPress={() => setIsOpen(true)}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={pickerLabel}
      />
      <DatePicker
        isVisible={isOpen}
        onClose={() => setIsOpen(false)}
        value={value}
        onValueChange={(day) => onChange?.(day)}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        label={pickerLabel}
        testID={testID ? `${testID}-sheet` : undefined}
      />
    </>
  );
}
