/*
 * Draws a row of tappable segments, one for each entry of `tabs`, and marks the one whose slug
 * equals `tab`. It holds no selection state: a press passes the slug to `setTab`, and the mark
 * moves only when the caller renders again with a new `tab`. Colours come from light and dark
 * pairs, and the top padding follows the safe-area inset unless `useInsets` is off.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsDarkMode } from './appearance';
import { p } from './palette';
import { Text } from './text';
import { MIN_TOUCH_SIZE } from './typography';

export interface TabBarEntry {
  /**
   * Also the React key and the end of the entry's test ID, so two entries of one bar must not
   * share a slug.
   */
  slug: string;
  title: string;
}

export interface TabBarProps {
  tabs: TabBarEntry[];
  /** The slug of the selected entry. */
  tab?: string;
  setTab: (slug: string) => void;
  /** Keep the row below the top safe-area inset. */
  useInsets?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A segmented control. Tapping an entry only reports its slug; the caller decides what is selected. */
export function TabBar({ tabs, tab, setTab, useInsets = true, style, testID = 'tab-bar' }: TabBarProps) {
  // Index into the [light, dark] colour pairs below.
  const i = useIsDarkMode() ? 1 : 0;
  const insets = useSafeAreaInsets();
  return (
    <View style={[useInsets && { paddingTop: insets.top + 8 }, style]}>
      <View accessibilityRole="tablist" testID={testID} style={[styles.row, { backgroundColor: [p('light', 0), p('secondary', 800)][i] }]}>
        {tabs.map(({ slug, title }) => {
          // An undefined `tab`, or one that matches no slug, leaves the whole row unmarked.
          const selected = slug === tab;
          return (
            <Pressable
              key={slug}
              testID={`${testID}-${slug}`}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              onPress={() => setTab(slug)}
              style={({ pressed }) => [
                styles.entry,
                selected && { backgroundColor: [p('light', 200), p('secondary', 700)][i] },
                pressed && styles.pressed,
              ]}
            >
              <Text bold style={selected && i === 1 ? { color: p('primary', 100) } : undefined}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', borderRadius: 16, padding: 4, gap: 4 },
  entry: { minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 16, borderRadius: 12, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
