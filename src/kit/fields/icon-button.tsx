/*
 * Draws a pressable column of a coloured icon tile and a label, both styled by the `selected`
 * flag. It keeps no selection state: a tap only calls `onPress`, and the parent has to pass the
 * new `selected` back.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../appearance';
import { Icon, type IconName } from '../icon';
import { p } from '../palette';
import { Text } from '../text';
import { FONT_SIZE } from '../typography';

export interface IconButtonProps {
  label: string;
  iconName: IconName;
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Each pair holds the light colour first and the dark one second, and is read with `isDark ? 1 :
 * 0`.
 */
const TILE = {
  selected: [p('primary', 200), p('primary', 300)],
  normal: [p('light', 200), p('secondary', 800)],
} as const;
const ICON = {
  selected: [p('primary', 1000), p('primary', 1000)],
  normal: [p('light', 400), p('secondary', 400)],
} as const;

/** A square tile with an icon and a label below, for choosing a meal or body type. */
export function IconButton({ label, iconName, selected = false, onPress, style, testID }: IconButtonProps) {
  const isDark = useIsDarkMode();
  // One key reads both `TILE` and `ICON`, so the two tables need the same keys.
  const state = selected ? 'selected' : 'normal';
  return (
    <Pressable
      onPress={onPress}
      style={[styles.root, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <View style={[styles.tile, { backgroundColor: TILE[state][isDark ? 1 : 0] }]}>
        <Icon name={iconName} size={32} color={ICON[state][isDark ? 1 : 0]} />
      </View>
      <Text style={[styles.label, !selected && styles.muted]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Root and tile share the width of 80, so a long label wraps under its tile, up to two lines,
 * instead of widening the row.
 */
const styles = StyleSheet.create({
  root: { width: 80, alignItems: 'center' },
  tile: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: FONT_SIZE.sm, textAlign: 'center' },
  muted: { opacity: 0.5 },
});
