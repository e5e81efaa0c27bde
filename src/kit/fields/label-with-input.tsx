/*
 * Arranges a label, a description and one input in one of three layouts: inline by default, `big`
 * or `vertical`. The two text elements are built once and then placed by the chosen layout.
 * `valid` affects only these texts; the input passed as children is not told about it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Caption, Text } from '../text';
import { FONT_SIZE } from '../typography';

export interface LabelWithInputProps {
  label?: string;
  description?: string;
  /** The label above the input, both left-aligned. */
  big?: boolean;
  /** Label, input and description stacked, not spanning the full width. */
  vertical?: boolean;
  /** False draws the label and the description in the danger colour. */
  valid?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One labelled row of an editor, holding one input. */
export function LabelWithInput({
  label,
  description,
  big = false,
  vertical = false,
  valid = true,
  children,
  style,
  testID,
}: LabelWithInputProps) {
  const color = valid ? undefined : 'danger';
  // An empty string counts as no label, so no blank text line takes up height.
  const labelText = label ? (
    <Text style={[styles.label, vertical && styles.centred]} color={color}>
      {label}
    </Text>
  ) : null;
  const descriptionText = description ? (
    <Caption style={vertical && styles.centred} color={color}>
      {description}
    </Caption>
  ) : null;

  // Tested before `big`, so `vertical` wins when both are set.
  if (vertical) {
    return (
      <View style={[styles.vertical, style]} testID={testID}>
        {labelText}
        {children}
        {descriptionText}
      </View>
    );
  }
  // Here the description stands above the input, while the vertical layout puts it below.
  if (big) {
    return (
      <View style={[styles.row, styles.big, style]} testID={testID}>
        {labelText}
        {descriptionText}
        <View style={styles.bigInput}>{children}</View>
      </View>
    );
  }
  // The text column has `flex: 1` and is rendered even when both texts are missing, so the input
  // stays at the right end of the row.
  return (
    <View style={[styles.row, styles.inline, style]} testID={testID}>
      <View style={styles.texts}>
        {labelText}
        {descriptionText}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  big: { alignItems: 'flex-start' },
  bigInput: { alignSelf: 'stretch', marginTop: 8 },
  texts: { flex: 1 },
  label: { fontSize: FONT_SIZE.lg },
  vertical: { alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
});
