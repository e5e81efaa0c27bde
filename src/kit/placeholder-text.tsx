/*
 * Draws a centred column for a screen or list that has nothing else to show, leaving out each part
 * whose prop is empty. `ReadFailed` builds on it too, so changes here also affect how failed reads
 * look.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { p } from './palette';
import { Caption, Text } from './text';
import { FONT_SIZE } from './typography';

export interface PlaceholderTextProps {
  icon?: IconName;
  /**
   * An empty string counts as no title, so no blank header is left for a screen reader.
   */
  title?: string;
  /** The message. */
  children?: ReactNode;
  /**
   * Either this or `actionText` is enough to make the button appear.
   */
  action?: () => void;
  actionText?: string;
  actionIcon?: IconName;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied after the built-in title style, so it can override the faint opacity; `ReadFailed`
   * sets it back to 1.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Also names the button, as `${testID}-action`; without it the button has no test id.
   */
  testID?: string;
}

/** The empty-state message: icon, title, text and an action, each only when given. */
export function PlaceholderText({
  icon,
  title,
  children,
  action,
  actionText,
  actionIcon,
  style,
  textStyle,
  titleStyle,
  testID,
}: PlaceholderTextProps) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      {icon ? (
        <Icon name={icon} size={40} colors={[p('secondary', 700), p('secondary', 100)]} style={styles.icon} />
      ) : null}
      {title ? (
        <Text style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children ? <Caption style={[styles.text, textStyle]}>{children}</Caption> : null}
      {action || actionText ? (
        <Button
          type="text"
          color="primary"
          size="sm"
          icon={actionIcon}
          onPress={action}
          testID={testID ? `${testID}-action` : undefined}
        >
          {actionText}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  icon: { opacity: 0.5 },
  title: { fontSize: FONT_SIZE.xl, textAlign: 'center', opacity: 0.25 },
  text: { textAlign: 'center' },
});
