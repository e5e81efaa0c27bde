/*
 * Draws a pressable one-line box with a field's text, or its faded placeholder when there is none,
 * and leaves what a press does to `onPress`. It holds no state of its own, so the look follows the
 * props on each render. With `flush` the box falls away, and with it the size and the danger
 * background and border; the danger text colour remains.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { pickColor, useIsDarkMode } from '../appearance';
import { FIELD_WIDTH } from '../fields/field-width';
import { type ColorPair, p } from '../palette';
import { Text } from '../text';
import { FONT_SIZE } from '../typography';

/** The non-breaking space keeps an empty box at its height. */
export const EMPTY_PLACEHOLDER = '\u00A0';

const BOX_BACKGROUND: ColorPair = [p('light', 700, 0.15), p('secondary', 700)];
/**
 * Used only for an invalid field that is not flush; the border appears only then, as the normal
 * box has none.
 */
const DANGER_BOX: { border: ColorPair; background: ColorPair } = {
  border: [p('danger', 200), p('danger', 900)],
  background: [p('danger', 100), p('danger', 950)],
};

export interface PickerBoxProps {
  /** The text shown; the placeholder, faded, when empty. */
  text: string | null | undefined;
  placeholder: string;
  onPress: () => void;
  /** No box and ordinary text size, for a list row. */
  flush?: boolean;
  /**
   * Has no effect together with `flush`, which has its own text size.
   */
  size?: 'md' | 'lg';
  valid?: boolean;
  /** Drawn beside the text (the select field's chevrons). */
  accessory?: ReactNode;
  /**
   * Applied last, so it overrides the box, the danger colours and the pressed opacity where they
   * set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/** The pressable box of the picker fields, showing the current value. */
export function PickerBox({
  text,
  placeholder,
  onPress,
  flush = false,
  size = 'md',
  valid = true,
  accessory,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: PickerBoxProps) {
  const isDark = useIsDarkMode();
  // Only undefined, null and the empty string count as no text; "0" or a single space is shown as
  // it is, at full opacity.
  const hasText = text !== undefined && text !== null && text !== '';
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        flush
          ? styles.flush
          : [
              styles.box,
              size === 'lg' && styles.boxLarge,
              { backgroundColor: pickColor(valid ? BOX_BACKGROUND : DANGER_BOX.background, isDark) },
              !valid && { borderWidth: 2, borderColor: pickColor(DANGER_BOX.border, isDark) },
            ],
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        color={valid ? undefined : 'danger'}
        numberOfLines={1}
        style={[
          flush ? styles.flushText : size === 'lg' ? styles.largeText : styles.text,
          !hasText && styles.placeholder,
        ]}
        testID={testID ? `${testID}-text` : undefined}
      >
        {hasText ? text : placeholder}
      </Text>
      {accessory}
    </Pressable>
  );
}

/**
 * `boxLarge` is laid over `box` and replaces just its height and corner radius, so a change to the
 * width or padding of `box` reaches both sizes.
 */
const styles = StyleSheet.create({
  box: {
    width: FIELD_WIDTH,
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  boxLarge: { height: 80, borderRadius: 20 },
  flush: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: FONT_SIZE.xl, textAlign: 'center' },
  largeText: { fontSize: FONT_SIZE['3xl'], textAlign: 'center' },
  flushText: { fontSize: FONT_SIZE.md },
  placeholder: { opacity: 0.25 },
  pressed: { opacity: 0.5 },
});
