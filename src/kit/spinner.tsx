import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconProps } from './icon';
import { useLoop } from './use-loop';

/** One full turn, in milliseconds. */
const TURN_MS = 900;

export interface SpinnerProps {
  size?: number;
  color?: string;
  /** 0.5 on its own; a button's spinner is drawn fully opaque. */
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  iconProps?: Partial<IconProps>;
  testID?: string;
}

/** The "spinner" icon, turning continuously. */
export function Spinner({ size = 24, color, opacity = 0.5, style, iconProps, testID = 'spinner' }: SpinnerProps) {
  const turn = useLoop(TURN_MS);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size, opacity, transform: [{ rotate }] }, style]}
    >
      <Icon name="spinner" size={size} color={color} {...iconProps} />
    </Animated.View>
  );
}
