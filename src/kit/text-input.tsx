import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps as NativeTextInputProps, StyleSheet } from 'react-native';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS } from './colors';
import { p } from './palette';
import { FONT_FAMILY, FONT_SIZE } from './typography';

export interface TextInputProps extends NativeTextInputProps {
  bold?: boolean;
  size?: 'lg';
  /** No box, only the text colour. */
  flush?: boolean;
  /** Drawn at half opacity and not editable. */
  disabled?: boolean;
  ref?: Ref<NativeTextInput>;
}

const BOX_COLORS = [p('light', 700, 0.15), p('secondary', 700)] as const;

/** A text field in the app's face; in its box unless `flush`. Focusing it selects all its text. */
export function TextInput({ bold = false, size, flush = false, disabled = false, style, ...rest }: TextInputProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const lg = size === 'lg';
  return (
    <NativeTextInput
      editable={!disabled}
      selectTextOnFocus={!disabled}
      placeholderTextColor={KIT_COLORS.placeholder[i]}
      accessibilityState={{ disabled }}
      style={[
        { fontFamily: bold ? FONT_FAMILY.bold : FONT_FAMILY.regular, color: KIT_COLORS.text[i] },
        !flush && [
          styles.box,
          { height: lg ? 80 : 56, fontSize: lg ? FONT_SIZE['3xl'] : FONT_SIZE.xl, backgroundColor: BOX_COLORS[i] },
        ],
        disabled && styles.disabled,
        style,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, paddingHorizontal: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
