import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useIsDarkMode } from '@/kit/appearance';
import { Icon } from '@/kit/icon';
import { p } from '@/kit/palette';
import { Text } from '@/kit/text';
import { FONT_SIZE, MIN_TOUCH_SIZE } from '@/kit/typography';

const LINK_COLORS = [p('primary', 500), p('primary', 300)] as const;
/** The link is drawn small under the date; its touch area still reaches the finger's size. */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The Log screen's way to Trends: the weeks and months around the days it lists. */
export function TrendsLink() {
  const color = LINK_COLORS[useIsDarkMode() ? 1 : 0];
  return (
    <Pressable
      onPress={() => router.push('/trends')}
      accessibilityRole="link"
      accessibilityLabel="Trends"
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID="log-trends-link"
    >
      <Icon name="activity" size={16} color={color} />
      <Text bold style={[styles.label, { color }]}>
        Trends
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, minHeight: MIN_TOUCH_SIZE - 2 * HIT_SLOP.top, minWidth: MIN_TOUCH_SIZE },
  label: { fontSize: FONT_SIZE.sm },
  pressed: { opacity: 0.5 },
});
