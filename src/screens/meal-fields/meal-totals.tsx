import { BigValueStack } from '@/kit/big-value';
import { formatNumber } from '@/utilities/numbers';

export interface MealTotalsProps {
  /** Millilitres and grams added as plain numbers. */
  volume: number;
  kcal: number;
  isLoading: boolean;
  testID?: string;
}

/** The day's or the plan's meal volume and kcal, side by side, above a list of meals. */
export function MealTotals({ volume, kcal, isLoading, testID }: MealTotalsProps) {
  return (
    <BigValueStack
      testID={testID}
      stacks={[
        { label: 'Volume (ml | g)', value: formatNumber(volume), isLoading },
        { label: 'Kcal', value: formatNumber(kcal), isLoading },
      ]}
    />
  );
}
