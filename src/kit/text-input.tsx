import { type Ref, useState } from 'react';
import {
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
  Platform,
  StyleSheet,
} from 'react-native';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS } from './colors';
import { createFocusSelection, type SelectableField } from './focus-selection';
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

// Whether a mouse button (or a finger, through the mouse events a tap ends in) is down: a field focused by it
// gets its selection when the button is released. Tracked for the whole page, before any handler of the page runs.
let pointerIsDown = false;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('mousedown', () => (pointerIsDown = true), true);
  document.addEventListener('mouseup', () => (pointerIsDown = false), true);
}

function isSelectable(target: unknown): target is SelectableField {
  return typeof target === 'object' && target !== null && typeof (target as SelectableField).select === 'function';
}

/**
 * A text field in the app's face; in its box unless `flush`. Focusing a one-line field selects all its text, so
 * that typing replaces it. A multi-line field never selects on focus: its first keystroke would replace a whole
 * stored text (a note).
 */
export function TextInput({
  bold = false,
  size,
  flush = false,
  disabled = false,
  style,
  multiline,
  onFocus,
  onBlur,
  onKeyPress,
  onChangeText,
  ...rest
}: TextInputProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const lg = size === 'lg';
  const selectsOnFocus = !disabled && !multiline;
  // The web build selects by itself, so that a keystroke right after the focus is never lost (see focus-selection).
  const [webSelection] = useState(() => (Platform.OS === 'web' ? createFocusSelection() : null));
  return (
    <NativeTextInput
      editable={!disabled}
      selectTextOnFocus={selectsOnFocus && webSelection === null}
      multiline={multiline}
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
      onFocus={(event) => {
        onFocus?.(event);
        if (!webSelection || !selectsOnFocus) return;
        const field: unknown = event?.target;
        if (!isSelectable(field)) return;
        const byPointer = pointerIsDown;
        webSelection.focused(field, () => document.activeElement === (field as unknown), byPointer);
        if (byPointer) {
          // The release of the button would move the caret to where it went down again: select then, instead.
          const released = (up: Event) => {
            if (webSelection.pointerReleased()) up.preventDefault();
          };
          document.addEventListener('mouseup', released, { capture: true, once: true });
        }
      }}
      onBlur={(event) => {
        webSelection?.blurred();
        onBlur?.(event);
      }}
      onKeyPress={(event) => {
        webSelection?.typed();
        onKeyPress?.(event);
      }}
      onChangeText={(text) => {
        webSelection?.typed();
        onChangeText?.(text);
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, paddingHorizontal: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
