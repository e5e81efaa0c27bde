import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/button';
import { IconButton, IconButtonRow } from '@/kit/fields';
import type { IconName } from '@/kit/icon';
import { Label } from '@/kit/text';

import type { MealType } from '@/domain/vocabulary';

import { offeredMealTypes } from './meal-values';

export interface CategoryChooserProps<C extends string> {
  categories: readonly { category: C; name: string }[];
  selected: C;
  onChoose: (category: C) => void;
  /** The buttons' test ids: `${testIDPrefix}-${category}`. */
  testIDPrefix: string;
}

/** "Category" and one small button per category, the held one in the primary colour. */
export function CategoryChooser<C extends string>({ categories, selected, onChoose, testIDPrefix }: CategoryChooserProps<C>) {
  return (
    <View style={styles.chooser}>
      <Label>Category</Label>
      <View style={styles.buttons}>
        {categories.map(({ category, name }) => (
          <Button
            key={category}
            size="sm"
            color={category === selected ? 'primary' : 'secondary'}
            onPress={() => onChoose(category)}
            accessibilityLabel={name}
            accessibilityState={{ selected: category === selected }}
            testID={`${testIDPrefix}-${category}`}
          >
            {name}
          </Button>
        ))}
      </View>
    </View>
  );
}

/** A tile: a type with its name and icon. */
export type TypeTile<T extends string = string> = { type: T; name: string; icon: string };

export interface TypeTilesProps<T extends string = string> {
  tiles: readonly TypeTile<T>[];
  selected: string;
  onChoose: (type: T) => void;
  /** The row's test id. */
  testID: string;
  /** The tiles' test ids: `${tileTestIDPrefix}-${type}`. */
  tileTestIDPrefix: string;
}

/** A horizontally scrolling row of type tiles, the held type selected. */
export function TypeTiles<T extends string>({ tiles, selected, onChoose, testID, tileTestIDPrefix }: TypeTilesProps<T>) {
  return (
    <IconButtonRow testID={testID}>
      {tiles.map((row) => (
        <IconButton
          key={row.type}
          label={row.name}
          iconName={row.icon as IconName}
          selected={row.type === selected}
          onPress={() => onChoose(row.type)}
          testID={`${tileTestIDPrefix}-${row.type}`}
        />
      ))}
    </IconButtonRow>
  );
}

export interface MealTypeTilesProps extends Omit<TypeTilesProps<MealType>, 'tiles'> {
  /** The profile's meal types, in their stored order. */
  mealTypes: readonly string[] | null | undefined;
}

/** The meal type tiles of the log and schedule editors. */
export function MealTypeTiles({ mealTypes, selected, ...rest }: MealTypeTilesProps) {
  return <TypeTiles tiles={offeredMealTypes(mealTypes, selected)} selected={selected} {...rest} />;
}

const styles = StyleSheet.create({
  chooser: { width: '100%', paddingHorizontal: 16, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
