import { Children, type ReactNode, type Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS, TEXT_COLORS, type TextColor } from './colors';
import { p } from './palette';
import { FONT_FAMILY, FONT_SIZE, LETTER_SPACING, SMALL_TEXT_MAX_SCALE } from './typography';

export interface TextProps extends NativeTextProps {
  /** The bold face instead of the medium face. */
  bold?: boolean;
  color?: TextColor;
  ref?: Ref<NativeText>;
}

/** Body text in the app's face and the appearance's text colour. */
export function Text({ bold = false, color, style, ...rest }: TextProps) {
  const isDark = useIsDarkMode();
  const pair = color ? TEXT_COLORS[color] : KIT_COLORS.text;
  return (
    <NativeText
      style={[
        styles.text,
        { fontFamily: bold ? FONT_FAMILY.bold : FONT_FAMILY.regular, color: pair[isDark ? 1 : 0] },
        style,
      ]}
      {...rest}
    />
  );
}

export interface CaptionProps extends Omit<TextProps, 'color'> {
  color?: Exclude<TextColor, 'secondary'>;
  size?: 'lg';
}

/** Small secondary text at half opacity. */
export function Caption({ size, style, maxFontSizeMultiplier = SMALL_TEXT_MAX_SCALE, ...rest }: CaptionProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[styles.caption, { fontSize: size === 'lg' ? FONT_SIZE.md : FONT_SIZE.sm }, style]}
      {...rest}
    />
  );
}

/** Capitalises the text parts of `children`, so the capitals are in the text itself, not only in its look. */
export function toCapitals(children: ReactNode): ReactNode {
  return Children.map(children, (child) => (typeof child === 'string' ? child.toUpperCase() : child));
}

export interface LabelProps extends Omit<TextProps, 'color' | 'bold'> {
  size?: 'lg';
}

const LABEL_COLORS = [p('light', 700), p('secondary', 100, 0.5)] as const;

/** Field and value labels: bold, extra small, in capitals. */
export function Label({ size, style, children, maxFontSizeMultiplier = SMALL_TEXT_MAX_SCALE, ...rest }: LabelProps) {
  const isDark = useIsDarkMode();
  const fontSize = size === 'lg' ? FONT_SIZE.sm : FONT_SIZE.xs;
  const own = StyleSheet.flatten(style) ?? {};
  const hasOwnSpaceBelow = own.marginBottom !== undefined || own.marginVertical !== undefined || own.margin !== undefined;
  return (
    <Text
      bold
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        styles.label,
        {
          fontSize,
          lineHeight: Math.round(fontSize * 1.25),
          letterSpacing: fontSize * LETTER_SPACING.widest,
          color: LABEL_COLORS[isDark ? 1 : 0],
        },
        !hasOwnSpaceBelow && styles.labelSpaceBelow,
        style,
      ]}
      {...rest}
    >
      {toCapitals(children)}
    </Text>
  );
}

export interface ParagraphProps extends Omit<NativeTextProps, 'style'> {
  bold?: boolean;
}

/** A paragraph of running text with one line of space below. */
export function Paragraph(props: ParagraphProps) {
  return <Text style={styles.paragraph} {...props} />;
}

const styles = StyleSheet.create({
  text: { fontSize: FONT_SIZE.md, fontWeight: 'normal' },
  caption: { marginTop: 2, opacity: 0.5 },
  label: { textTransform: 'uppercase' },
  labelSpaceBelow: { marginBottom: 4 },
  paragraph: {
    fontSize: FONT_SIZE.sm,
    letterSpacing: FONT_SIZE.sm * LETTER_SPACING.wide,
    marginBottom: Math.round(FONT_SIZE.sm * 1.5),
  },
});
