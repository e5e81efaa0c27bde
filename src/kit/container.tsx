/*
 * Wraps screen content in a plain or a scrolling frame, with an optional fade over the top edge.
 * Both variants put the style and test id on the outer View and draw the gradient after the
 * content, so that it lies on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS } from './colors';
import { withOpacity } from './palette';

export interface ContainerProps {
  scrollable?: boolean;
  /** A 32-point band over the top edge that fades content out under it. */
  hasGradientTop?: boolean;
  /**
   * Has no effect unless scrollable is set.
   */
  scrollViewProps?: ScrollViewProps;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The plain screen frame, optionally scrolling. */
export function Container({
  scrollable = false,
  hasGradientTop = false,
  scrollViewProps,
  style,
  testID,
  children,
}: ContainerProps) {
  // Used for the gradient only; the frame itself paints no background.
  const background = KIT_COLORS.background[useIsDarkMode() ? 1 : 0];
  // Runs from the screen colour to that same colour at zero opacity. It ignores touches, so
  // content under the band can still be pressed.
  const gradient = hasGradientTop ? (
    <LinearGradient
      testID={testID ? `${testID}-gradient` : undefined}
      pointerEvents="none"
      colors={[background, withOpacity(background, 0)]}
      style={styles.gradient}
    />
  ) : null;
  // Toggling scrollable at run time remounts the children, because their parent element changes.
  if (!scrollable) {
    return (
      <View style={style} testID={testID}>
        {children}
        {gradient}
      </View>
    );
  }
  // contentContainerStyle follows the spread so that the caller's value is merged with flexGrow
  // instead of replacing it.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical={false}
        {...scrollViewProps}
        contentContainerStyle={[styles.grow, scrollViewProps?.contentContainerStyle]}
      >
        {children}
      </ScrollView>
      {gradient}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 32 },
});
