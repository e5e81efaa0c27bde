export type { CalendarDay, CalendarDayInput } from './calendar';
export { DateInputField, type DateInputFieldProps } from './date-input-field';
export { DatePicker, type DatePickerProps } from './date-picker';
export {
  FIRST_ITEM_PRESELECT_MS,
  ListScrollPicker,
  type ListScrollPickerProps,
  type PickerOption,
  type ScrollPickerWheel,
} from './list-scroll-picker';
export { SelectInputField, type SelectInputFieldProps } from './select-input-field';
export { TimeInputField, type TimeInputFieldProps } from './time-input-field';
