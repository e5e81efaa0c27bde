import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Caption, Text } from './text';
import { FONT_SIZE } from './typography';

/** One value and its unit, e.g. `{ value: '3', unit: 'items' }`. */
export interface CardValue {
  value: string | number;
  unit?: string;
}

/** The colours a card's body text can take (those of a caption). */
type CardTextColor = ComponentProps<typeof Caption>['color'];

/** The body of a card below its title: one row of bold values with their units in small text, then the note. */
export function CardValues({ values, note, color }: { values?: readonly CardValue[]; note?: string | null; color?: CardTextColor }) {
  return (
    <>
      {values && values.length > 0 ? (
        <View style={styles.values}>
          {values.map((entry, index) => (
            <Text key={index} bold color={color}>
              {entry.value}
              {entry.unit ? (
                <Text color={color} style={[styles.small, styles.dimmed]}>
                  {` ${entry.unit}`}
                </Text>
              ) : null}
            </Text>
          ))}
        </View>
      ) : null}
      {note ? (
        <Caption color={color} numberOfLines={3}>
          {note}
        </Caption>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  small: { fontSize: FONT_SIZE.sm },
  values: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
});
