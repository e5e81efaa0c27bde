/*
 * Draws the pill button and decides whether it reacts to touches. Type and size are normalized
 * first; the size then selects the measures and getButtonLook supplies the colours, with
 * transparent or the base text colour filling the gaps. The same measures feed both the drawn pill
 * and its invisible touch margin, so the two must change together. An outer View controls whether
 * touches are received at all, and the Pressable inside it handles the press, the dimming and
 * accessibility.
 */
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { pickColor, useIsDarkMode } from './appearance';
import {
  type ButtonColor,
  type ButtonSize,
  type ButtonType,
  getButtonLook,
  normalizeButtonSize,
  normalizeButtonType,
} from './button-colors';
import { KIT_COLORS } from './colors';
import { Icon, type IconName, type IconProps } from './icon';
import { Spinner } from './spinner';
import { Text, toCapitals } from './text';
import { FONT_SIZE, LETTER_SPACING, MIN_TOUCH_SIZE } from './typography';

export interface ButtonProps
  extends Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled' | 'hitSlop'> {
  /**
   * The intersection with an empty object type keeps editor suggestions for the known names while
   * accepting any string; unknown ones fall back to "fill".
   */
  type?: ButtonType | (string & {});
  color?: ButtonColor;
  size?: ButtonSize | (string & {});
  /** A registry icon, or "spinner" for the turning spinner. */
  icon?: IconName | 'spinner';
  iconPosition?: 'left' | 'right';
  onPress?: () => void;
  disabled?: boolean;
  /** The label text. */
  children?: ReactNode;
  /**
   * For a normal icon these are spread last, so they can override its name, size and colour. The
   * spinner receives them as a single prop.
   */
  iconProps?: Partial<IconProps>;
  /** The outer box. */
  style?: StyleProp<ViewStyle>;
  /** The pressable pill. */
  pressableStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Points to the inner Pressable, not to the outer box.
   */
  ref?: Ref<View>;
}

/**
 * Measures in points; icon is the icon's size and font the label's font size. gap applies only
 * when icon and label are both present.
 */
const SIZES: Record<ButtonSize, { paddingX: number; paddingY: number; gap: number; icon: number; font: number }> = {
  xs: { paddingX: 10, paddingY: 4, gap: 4, icon: 12, font: FONT_SIZE.xs },
  sm: { paddingX: 12, paddingY: 6, gap: 4, icon: 16, font: FONT_SIZE.sm },
  md: { paddingX: 16, paddingY: 10, gap: 8, icon: 20, font: FONT_SIZE.md },
  lg: { paddingX: 24, paddingY: 14, gap: 16, icon: 20, font: FONT_SIZE.lg },
};

/**
 * Present on each pill, transparent if the look has no border colour, so the button types share
 * the same outer size. touchSlop counts it too.
 */
const BORDER = 2;
/**
 * Multiple of the font size, used for both the drawn label and the height computed in touchSlop.
 */
const LINE_HEIGHT = 1.4;

/** Extra touch area around a small pill so that a finger target is at least 44 points each way. */
function touchSlop(size: ButtonSize, hasLabel: boolean) {
  const s = SIZES[size];
  // Icon and label share a row, so the taller one sets the content height.
  const content = hasLabel ? Math.max(s.icon, Math.round(s.font * LINE_HEIGHT)) : s.icon;
  const height = 2 * (s.paddingY + BORDER) + content;
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  // A label's width is not known here, so labelled buttons get no sideways slop. With a 44-point
  // minimum, an icon-only xs pill is 2 * (10 + 2) + 12 = 36 wide and gets 4 per side; an md pill
  // is 56 wide, and the clamp turns -6 into 0.
  const horizontal = hasLabel ? 0 : Math.max(0, Math.ceil((MIN_TOUCH_SIZE - (2 * (s.paddingX + BORDER) + s.icon)) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * A pill-shaped button with a label and an optional icon. A tap runs `onPress` only when it is given and the
 * button is not disabled; without `onPress` the button lets touches pass through.
 */
export function Button({
  type,
  color = 'primary',
  size,
  icon,
  iconPosition = 'left',
  onPress,
  disabled = false,
  children,
  iconProps,
  style,
  pressableStyle,
  labelStyle,
  accessibilityLabel,
  accessibilityState,
  testID,
  ref,
  ...rest
}: ButtonProps) {
  const isDark = useIsDarkMode();
  const kind = normalizeButtonType(type);
  const step = normalizeButtonSize(size);
  const s = SIZES[step];
  const look = getButtonLook(kind, color, disabled, isDark);
  // These are the values for which no label is drawn. The number 0 is not among them and counts as
  // a label.
  const hasLabel = children !== undefined && children !== null && children !== false && children !== '';
  // Stricter than the check on the outer View: a disabled button that has an action does not run
  // it, but still keeps pointerEvents at "auto".
  const interactive = typeof onPress === 'function' && !disabled;
  // "normal" has no icon colours in the table, so its icons take the base text colour.
  const iconColor = look.icon ?? pickColor(KIT_COLORS.text, isDark);

  // "spinner" is tested first because it is not an icon of the registry. Without an icon the node
  // is null, which also sets the gap to 0.
  const iconNode =
    icon === 'spinner' ? (
      <Spinner size={s.icon} color={iconColor} opacity={1} testID={testID ? `${testID}-spinner` : 'spinner'} iconProps={iconProps} />
    ) : icon ? (
      <Icon name={icon} size={s.icon} color={iconColor} testID={testID ? `${testID}-icon` : undefined} {...iconProps} />
    ) : null;

  // Order matters in the props below. Disabled dimming is chosen before pressed dimming,
  // pressableStyle comes last among the styles, and the remaining props are spread last, so a
  // caller can replace defaults such as accessibilityRole.
  return (
    <View style={style} pointerEvents={typeof onPress === 'function' ? 'auto' : 'none'}>
      <Pressable
        ref={ref}
        testID={testID}
        // Without an action the button is only a look inside its caller's touch area, which screen readers focus.
        accessible={typeof onPress === 'function'}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : icon)}
        accessibilityState={{ disabled: !interactive, busy: icon === 'spinner', ...accessibilityState }}
        hitSlop={touchSlop(step, hasLabel)}
        disabled={!interactive}
        onPress={interactive ? () => onPress() : undefined}
        style={({ pressed }) => [
          styles.pill,
          {
            paddingHorizontal: s.paddingX,
            paddingVertical: s.paddingY,
            gap: hasLabel && iconNode ? s.gap : 0,
            flexDirection: iconPosition === 'right' ? 'row-reverse' : 'row',
            backgroundColor: look.background ?? 'transparent',
            borderColor: look.border ?? 'transparent',
          },
          disabled ? styles.disabled : pressed && interactive ? styles.pressed : null,
          pressableStyle,
        ]}
        {...rest}
      >
        {iconNode}
        {hasLabel ? (
          <Text
            bold
            style={[
              styles.label,
              {
                fontSize: s.font,
                lineHeight: Math.round(s.font * LINE_HEIGHT),
                letterSpacing: s.font * LETTER_SPACING.widest,
                color: look.label,
              },
              labelStyle,
            ]}
          >
            {toCapitals(children)}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The oversized radius gives fully rounded ends at any button height.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 9999,
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.5 },
  disabled: { opacity: 0.25 },
});
