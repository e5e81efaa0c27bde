import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';
import { Caption } from './text';

export interface RefreshingMarkProps {
  /** Shown only while true; nothing is drawn otherwise. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The quiet sign that what a screen shows is the last known state and a fresh read is on its way. The caller
 * places it where it takes no room from the content (an empty corner, or over the list's faded top edge).
 */
export function RefreshingMark({ active, style, testID = 'refreshing-mark' }: RefreshingMarkProps) {
  if (!active) return null;
  return (
    <View pointerEvents="none" accessibilityLiveRegion="polite" style={[styles.row, style]} testID={testID}>
      <Spinner size={14} />
      <Caption>Refreshing…</Caption>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
