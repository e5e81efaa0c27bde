/*
 * Draws the dots purely from `scrollX`: no slide index is passed in, so they need no state of
 * their own and also move during a half-finished swipe.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { KIT_COLORS, useIsDarkMode } from '@/kit';
import { dotInputRange } from '@/screens/onboarding/slides';

type OnboardingPaginationProps = { count: number; scrollX: Animated.Value; slideWidth: number };

/** One dot per slide; the dot in view is wider and opaque, following the scroll continuously. */
export function OnboardingPagination({ count, scrollX, slideWidth }: OnboardingPaginationProps) {
  const color = KIT_COLORS.text[useIsDarkMode() ? 1 : 0];
  return (
    <View style={styles.row} testID="onboarding-pagination">
      {Array.from({ length: count }, (_, index) => {
        // Slide 2 at width 390 gives 390, 780, 1170: the dot is 16 wide at offset 780 and 12 at
        // 585.
        const inputRange = dotInputRange(index, slideWidth);
        // Without the clamp, dots further away would keep shrinking: that same dot would reach
        // width 0 at offset 0.
        const width = scrollX.interpolate({ inputRange, outputRange: [8, 16, 8], extrapolate: 'clamp' });
        const opacity = scrollX.interpolate({ inputRange, outputRange: [0.25, 1, 0.25], extrapolate: 'clamp' });
        return <Animated.View key={index} style={[styles.dot, { width, opacity, backgroundColor: color }]} testID={`onboarding-dot-${index}`} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, height: 16 },
  dot: { height: 8, borderRadius: 4 },
});
