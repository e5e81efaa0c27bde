export { IconButton, type IconButtonProps } from './icon-button';
export { IconButtonRow, type IconButtonRowProps } from './icon-button-row';
export { LabelWithInput, type LabelWithInputProps } from './label-with-input';
export { FIELD_WIDTH } from './field-width';
export { NumberInputField, type NumberInputFieldProps } from './number-input-field';
export { commitPendingEdits, registerPendingEdit, useAfterPendingEdits } from './pending-edits';
export { SwitchInputField, type SwitchInputFieldProps } from './switch-input-field';
export { TextareaInputField, TextInputField, type TextInputFieldProps } from './text-input-field';
