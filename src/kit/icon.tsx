import { useIsDarkMode, pickColor } from './appearance';
import { KIT_COLORS } from './colors';
import { ICONS, type IconName, isIconName } from './icon-registry';
import type { IconDrawingProps } from './line-icon';
import type { ColorPair } from './palette';

export interface IconProps extends Omit<IconDrawingProps, 'color' | 'size'> {
  /** A registry name; any other name draws nothing. */
  name?: IconName | (string & {});
  size?: number;
  /** An explicit colour; wins over `colors`. */
  color?: string;
  /** Colours for light and dark appearance; a missing member falls back to the icon default. */
  colors?: ColorPair;
}

/** A line icon of the registry, in the colour of the current appearance. */
export function Icon({ name = 'circle-help', size = 24, color, colors, ...rest }: IconProps) {
  const isDark = useIsDarkMode();
  if (!isIconName(name)) return null;
  const Drawing = ICONS[name];
  return <Drawing size={size} color={color ?? pickColor(colors, isDark, KIT_COLORS.text)} {...rest} />;
}

export type { IconName };
