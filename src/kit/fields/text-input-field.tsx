import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextInput as NativeTextInput, type TextStyle } from 'react-native';

import { TextInput } from '../text-input';
import { FONT_FAMILY } from '../theme';
import { FONT_SIZE } from '../typography';

import { FIELD_WIDTH } from './field-width';
import { registerPendingEdit } from './pending-edits';

export interface TextInputFieldProps {
  value?: string;
  placeholder?: string;
  /** The bold face; default true for the one-line field, false for the text area. */
  bold?: boolean;
  /** Called with the whole text at every change, and with the trimmed text when the field loses focus. */
  onChange?: (text: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The props both text fields share. They report the trimmed text on blur, and also when a save ends the editing
 * while the field still has focus, so a saved record never holds the untrimmed text.
 */
function useTextFieldProps({
  value = '',
  placeholder,
  bold,
  onChange,
  testID,
  accessibilityLabel,
}: Omit<TextInputFieldProps, 'style'> & { bold: boolean }) {
  const inputRef = useRef<NativeTextInput>(null);
  const latest = useRef({ value, onChange });
  useLayoutEffect(() => {
    latest.current = { value, onChange };
  });
  const unregisterRef = useRef<(() => void) | null>(null);
  useEffect(() => () => unregisterRef.current?.(), []);

  const reportTrimmed = () => {
    unregisterRef.current?.();
    unregisterRef.current = null;
    latest.current.onChange?.(latest.current.value.trim());
  };
  return {
    ref: inputRef,
    testID,
    accessibilityLabel,
    value,
    placeholder,
    bold,
    onFocus: () => {
      unregisterRef.current?.();
      unregisterRef.current = registerPendingEdit(() => {
        reportTrimmed();
        inputRef.current?.blur();
      });
    },
    onChangeText: (text: string) => {
      latest.current.value = text;
      onChange?.(text);
    },
    onBlur: reportTrimmed,
  };
}

/** A one-line text field of the editors' fixed width, in the bold face unless `bold` is false. */
export function TextInputField({ bold = true, style, ...props }: TextInputFieldProps) {
  const fieldProps = useTextFieldProps({ ...props, bold });
  return <TextInput {...fieldProps} style={[styles.line, style]} />;
}

const TEXTAREA_MIN_HEIGHT = 96;

/** A multi-line text field across the full width that grows with its text instead of scrolling inside. */
export function TextareaInputField({ bold = false, style, ...props }: TextInputFieldProps) {
  const fieldProps = useTextFieldProps({ ...props, bold });
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <TextInput
      {...fieldProps}
      multiline
      scrollEnabled={false}
      textAlignVertical="top"
      onContentSizeChange={
        Platform.OS === 'web' ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
      }
      style={[
        styles.area,
        {
          fontFamily: bold ? FONT_FAMILY.bold : FONT_FAMILY.regular,
          fontSize: FONT_SIZE.lg,
          // Native multi-line fields grow with their text by themselves; a web textarea reports its scroll height,
          // padding included, which becomes its height (adding anything here would grow it without end).
          height: Platform.OS === 'web' ? Math.max(TEXTAREA_MIN_HEIGHT, contentHeight) : 'auto',
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { width: FIELD_WIDTH, textAlign: 'center' },
  area: {
    width: '100%',
    minHeight: TEXTAREA_MIN_HEIGHT,
    textAlign: 'left',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
