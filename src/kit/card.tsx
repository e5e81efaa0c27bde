/*
 * Draws a tinted box that fades in once when it mounts. The colour option selects a background and
 * an optional border, selection replaces that border, and a press halves whatever opacity the fade
 * has reached. The fade lives in an animated value, so its progress needs no re-rendering.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS } from './colors';
import { type ColorPair, p } from './palette';
import { USE_NATIVE_DRIVER } from './use-loop';

export type CardColor = 'normal' | 'variant' | 'danger' | 'warning' | 'success' | 'info';

export interface CardProps {
  color?: CardColor;
  /**
   * Replaces the border of the card's colour; the background stays.
   */
  selected?: boolean;
  pressed?: boolean;
  /** The card fades in after 25 ms times this, so a list given 0, 1, 2 … appears card by card. */
  enteringAnimationDelayMultiplier?: number;
  /**
   * Applied after the computed colours and opacity, so it can override them.
   */
  style?: StyleProp<ViewStyle>;
  /** The row that holds the children. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A multiplier of 3 waits 75 ms, and with the 250 ms fade the card is complete after about 325 ms.
 */
const ENTERING_DELAY_STEP_MS = 25;
const ENTERING_DURATION_MS = 250;

const tinted = (scale: 'danger' | 'warning' | 'success' | 'info') => ({
  background: [p(scale, 100), p(scale, 950)] as ColorPair,
  border: [p(scale, 200), p(scale, 900)] as ColorPair,
});

/**
 * Entries without a border get a transparent one.
 */
const CARD_COLORS: Record<CardColor, { background: ColorPair; border?: ColorPair }> = {
  normal: { background: KIT_COLORS.surface },
  variant: { background: KIT_COLORS.surfaceVariant },
  danger: tinted('danger'),
  warning: tinted('warning'),
  success: tinted('success'),
  info: tinted('info'),
};

const SELECTED_BORDER: ColorPair = [p('primary', 200), p('secondary', 400)];

/** A full-width rounded box whose children sit in a row. */
export function Card({
  color = 'normal',
  selected = false,
  pressed = false,
  enteringAnimationDelayMultiplier = 0,
  style,
  contentStyle,
  testID,
  children,
}: CardProps) {
  const i = useIsDarkMode() ? 1 : 0;
  // A colour outside the union at run time is drawn as "normal".
  const look = CARD_COLORS[color] ?? CARD_COLORS.normal;
  // The initializer function creates the value once and state keeps it across renders. At 0 the
  // card starts out invisible.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: ENTERING_DURATION_MS,
      delay: ENTERING_DELAY_STEP_MS * enteringAnimationDelayMultiplier,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops a fade still waiting or running when the card unmounts.
    return () => animation.stop();
    // Only the first appearance fades in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Only the colour changes here; the border width is fixed, so selecting a card does not shift
  // its content.
  const border = selected ? SELECTED_BORDER[i] : look.border?.[i];
  // Multiplying keeps the fade going during a press: at a fade of 0.6 a pressed card shows at 0.3.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: look.background[i],
          borderColor: border ?? 'transparent',
          opacity: pressed ? Animated.multiply(fade, 0.5) : fade,
        },
        style,
      ]}
    >
      <View style={[styles.content, contentStyle]}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 24, borderWidth: 2, padding: 16 },
  content: { flexDirection: 'row', flex: 1, alignItems: 'center', gap: 12 },
});
