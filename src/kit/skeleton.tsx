import { Animated, type DimensionValue, Easing, type ViewProps } from 'react-native';

import { useIsDarkMode } from './appearance';
import { type ColorPair, p } from './palette';
import { useLoop } from './use-loop';
import { useScreenFocused } from './use-screen-focused';

export interface SkeletonProps extends ViewProps {
  width?: DimensionValue;
  height?: number;
  color?: ColorPair;
}

const DEFAULT_COLOR: ColorPair = [p('light', 200), p('secondary', 1000)];
const PULSE_MS = 500;
const PULSE_EASING = Easing.inOut(Easing.ease);

/** A rounded bar that pulses while its content loads, and stands still while its screen is not focused. */
export function Skeleton({ width = '100%', height = 16, color = DEFAULT_COLOR, style, ...rest }: SkeletonProps) {
  // A screen left while loading would otherwise redraw its placeholders every frame, unseen.
  const running = useScreenFocused();
  const pulse = useLoop(PULSE_MS, { reverse: true, easing: PULSE_EASING, running });
  const i = useIsDarkMode() ? 1 : 0;
  const background = color[i] ?? DEFAULT_COLOR[i];
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        {
          width,
          height,
          borderRadius: 9999,
          backgroundColor: background,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
        },
        style,
      ]}
      {...rest}
    />
  );
}
