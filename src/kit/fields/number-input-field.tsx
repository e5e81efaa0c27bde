import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextInput as NativeTextInput, type TextStyle } from 'react-native';

import { getDeviceLanguageTag } from '@/device/localization';
import { TextInput } from '../text-input';
import { formatNumber } from '@/utilities/numbers';

import { FIELD_WIDTH } from './field-width';
import { cleanNumberText, parseNumberText } from './number-text';
import { registerPendingEdit } from './pending-edits';

export interface NumberInputFieldProps {
  value: number;
  /** Fraction digits shown and kept. */
  numDecimals?: number;
  /** The decimal keypad instead of the number keypad; changes nothing else. */
  decimalsPicker?: boolean;
  placeholder?: string;
  size?: 'md' | 'lg';
  disabled?: boolean;
  /** Called with the number when the field loses focus (or a save ends the editing), changed or not. */
  onChange?: (value: number) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function shownText(value: number, numDecimals: number): string {
  return Number.isFinite(value) ? formatNumber(value, numDecimals) : '';
}

/** A number typed as text; reported only when the editing ends. */
export function NumberInputField({
  value,
  numDecimals = 2,
  decimalsPicker = false,
  placeholder = '',
  size = 'md',
  disabled = false,
  onChange,
  style,
  testID,
  accessibilityLabel,
}: NumberInputFieldProps) {
  // The text being edited; null while not editing, when the field shows `value` itself.
  const [editing, setEditing] = useState<string | null>(null);
  const editingRef = useRef<string | null>(null);
  const inputRef = useRef<NativeTextInput>(null);
  const unregisterRef = useRef<(() => void) | null>(null);
  const latest = useRef({ onChange, numDecimals });
  useLayoutEffect(() => {
    latest.current = { onChange, numDecimals };
    editingRef.current = editing;
  });

  const setText = useCallback((text: string | null) => {
    editingRef.current = text;
    setEditing(text);
  }, []);

  // A value changed from outside replaces what was being typed.
  const [shownValue, setShownValue] = useState(value);
  if (!Object.is(shownValue, value)) {
    setShownValue(value);
    if (editing !== null) setEditing(shownText(value, numDecimals));
  }

  const commit = useCallback(() => {
    unregisterRef.current?.();
    unregisterRef.current = null;
    const text = editingRef.current;
    if (text === null) return;
    const { onChange: report, numDecimals: decimals } = latest.current;
    // Back to showing `value`, which now follows the reported number (or whatever the screen made of it).
    setText(null);
    report?.(parseNumberText(text, decimals, getDeviceLanguageTag()));
  }, [setText]);

  useEffect(() => () => unregisterRef.current?.(), []);

  const handleFocus = () => {
    // A read-only input can still take the focus on the web; a disabled field must not clear its "0" or register.
    if (disabled) return;
    const text = shownText(value, numDecimals);
    setText(cleanNumberText(text, getDeviceLanguageTag()) === '0' ? '' : text);
    unregisterRef.current?.();
    unregisterRef.current = registerPendingEdit(() => {
      commit();
      inputRef.current?.blur();
    });
  };

  return (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={editing ?? shownText(value, numDecimals)}
      placeholder={placeholder}
      size={size === 'lg' ? 'lg' : undefined}
      bold
      disabled={disabled}
      keyboardType={decimalsPicker ? 'decimal-pad' : 'number-pad'}
      onFocus={handleFocus}
      onChangeText={(text) => setText(cleanNumberText(text, getDeviceLanguageTag()))}
      onBlur={commit}
      style={[styles.input, disabled && styles.untouchable, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: { width: FIELD_WIDTH, textAlign: 'center' },
  untouchable: { pointerEvents: 'none' },
});
