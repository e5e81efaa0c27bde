import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/kit/icon';
import { MIN_TOUCH_SIZE } from '@/kit/typography';

/** The Log screen's way to Trends: the weeks and months around the days it lists. */
export function TrendsLink() {
  return (
    <Pressable
      onPress={() => router.push('/trends')}
      accessibilityRole="link"
      accessibilityLabel="Trends"
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID="log-trends-link"
    >
      <Icon name="activity" size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
