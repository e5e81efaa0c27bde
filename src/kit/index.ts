export { pickColor, useColor, useIsDarkMode } from './appearance';
export { BigValue, BigValueStack, type BigValueProps, type BigValueStackEntry, type BigValueStackProps } from './big-value';
export { Button, type ButtonProps } from './button';
export { BUTTON_COLOR_SETS, type ButtonColor, type ButtonSize, type ButtonType, getButtonLook } from './button-colors';
export { Card, type CardColor, type CardProps } from './card';
export { KIT_COLORS, NAV_COLORS, TEXT_COLORS, type TextColor } from './colors';
export { Container, type ContainerProps } from './container';
export { forceClose } from './force-close';
export { Icon, type IconName, type IconProps } from './icon';
export { KeyboardDismissArea, type KeyboardDismissAreaProps } from './keyboard-dismiss-area';
export { ICONS, isIconName } from './icon-registry';
export { ModalContainer, type ModalContainerProps } from './modal-container';
export { ModalHeader, type ModalHeaderProps } from './modal-header';
export {
  BLACK,
  type ColorPair,
  ORANGE,
  p,
  PALETTE,
  type PaletteRef,
  type PaletteRefPair,
  type PaletteScaleName,
  paletteColor,
  resolvePaletteRefPair,
  WHITE,
  withOpacity,
} from './palette';
export { PlaceholderText, type PlaceholderTextProps } from './placeholder-text';
export { Skeleton, type SkeletonProps } from './skeleton';
export { Spinner, type SpinnerProps } from './spinner';
export { Switch, type SwitchProps } from './switch';
export { TabBar, type TabBarEntry, type TabBarProps } from './tab-bar';
export { Caption, type CaptionProps, Label, type LabelProps, Paragraph, type ParagraphProps, Text, type TextProps } from './text';
export { TextInput, type TextInputProps } from './text-input';
export { DarkTheme, FONT_FAMILY, KIT_FONTS, LightTheme } from './theme';
export { FONT_SIZE, MIN_TOUCH_SIZE } from './typography';
