/*
 * Wraps its children in an animated view whose opacity runs from 0 to 1, by a timing started in an
 * effect after mounting.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/kit/use-loop';

export interface FadeInProps {
  /** Milliseconds the fade takes. */
  duration: number;
  /** Milliseconds before it starts. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Its children fade in once, when they first appear. */
export function FadeIn({ duration, delay = 0, style, testID, children }: FadeInProps) {
  // The lazy initialiser keeps one animated value per mounted instance, so a re-render does not
  // restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration, delay, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [opacity, duration, delay]);
  // `style` comes last, so an opacity in it would override the animated one.
  return (
    <Animated.View style={[{ opacity }, style]} testID={testID}>
      {children}
    </Animated.View>
  );
}
