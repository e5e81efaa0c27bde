import { Switch as NativeSwitch, type SwitchProps as NativeSwitchProps, Platform } from 'react-native';

import { useIsDarkMode } from './appearance';
import { p } from './palette';

export type SwitchProps = NativeSwitchProps;

/** The platform's on/off switch in the app's colours. */
export function Switch(props: SwitchProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const thumb = [p('primary', 50), p('primary', 100)][i];
  // react-native-web draws the knob of an "on" switch in its own activeThumbColor (teal by default).
  const webOnly = Platform.OS === 'web' ? ({ activeThumbColor: thumb } as Partial<NativeSwitchProps>) : null;
  return (
    <NativeSwitch
      accessibilityRole="switch"
      trackColor={{ false: p('secondary', 700), true: p('primary', 300) }}
      thumbColor={thumb}
      {...webOnly}
      ios_backgroundColor={[p('light', 200), p('secondary', 700)][i]}
      {...props}
    />
  );
}
