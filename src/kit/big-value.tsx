import { Platform, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useIsDarkMode } from './appearance';
import { type ColorPair, p } from './palette';
import { Skeleton } from './skeleton';
import { Caption, Label, Text } from './text';
import { FONT_SIZE } from './typography';

export interface BigValueProps {
  value?: string | number;
  label?: string;
  unit?: string;
  isLoading?: boolean;
  size?: 'md' | 'lg';
  /** The value's colour instead of light 700 / primary 100: one colour or a light/dark pair. */
  color?: string | ColorPair;
  style?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const VALUE_COLORS: ColorPair = [p('light', 700), p('primary', 100)];
/** Very large numbers may grow with font scaling only a little before they break the row. */
const VALUE_MAX_SCALE = 1.25;

/** A large number with its label above and its unit below. */
export function BigValue({ value, label, unit, isLoading = false, size = 'md', color, style, valueStyle, testID }: BigValueProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const lg = size === 'lg';
  const fontSize = lg ? FONT_SIZE['6xl'] : FONT_SIZE['4xl'];
  const valueColor = (typeof color === 'string' ? color : color?.[i]) ?? VALUE_COLORS[i];
  return (
    <View style={[styles.column, style]} testID={testID}>
      {label ? <Label size={lg ? 'lg' : undefined}>{label}</Label> : null}
      {isLoading ? (
        <Skeleton width={80} height={42} style={styles.skeleton} testID={testID ? `${testID}-loading` : undefined} />
      ) : (
        <Text
          bold
          maxFontSizeMultiplier={VALUE_MAX_SCALE}
          // A number far beyond the usual (saved anyway) still fits its card: smaller on phones, broken on the web.
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          numberOfLines={2}
          style={[{ fontSize, lineHeight: Math.round(fontSize * 1.15), color: valueColor }, styles.value, valueStyle]}
        >
          {value}
        </Text>
      )}
      {unit ? <Caption size={lg ? 'lg' : undefined}>{unit}</Caption> : null}
    </View>
  );
}

export interface BigValueStackEntry {
  label?: string;
  value?: string | number;
  unit?: string;
  isLoading?: boolean;
  color?: string | ColorPair;
}

export interface BigValueStackProps {
  stacks: BigValueStackEntry[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Several big values side by side. */
export function BigValueStack({ stacks, style, testID }: BigValueStackProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {stacks.map((entry, index) => (
        <BigValue key={`${entry.label ?? ''}-${index}`} {...entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', flexShrink: 1, minWidth: 0 },
  value: { textAlign: 'center', ...Platform.select({ web: { wordBreak: 'break-all' } as TextStyle, default: {} }) },
  skeleton: { marginVertical: 2 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', gap: 32 },
});
