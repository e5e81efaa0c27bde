import { LabelWithInput, NumberInputField, SwitchInputField } from '@/kit/fields';
import { TimeInputField } from '@/kit/pickers';

import { durationText, isContinuous, type MealTimes, withContinuous, withDuration } from './meal-values';

type Update<T> = (change: (current: T) => T) => void;

export interface SpanFieldsProps<T extends MealTimes> {
  record: T;
  /** Applies a change to the editor's current record. */
  update: Update<T>;
  /** Pump and gravity feeds offer Continuous; a span such as sleep has only its duration. */
  continuous: boolean;
  /** "log" or "schedule": the fields' test ids begin with it. */
  testIDPrefix: string;
}

/** Duration and Continuous: both set the end time from the start time. */
export function SpanFields<T extends MealTimes>({ record, update, continuous, testIDPrefix }: SpanFieldsProps<T>) {
  return (
    <>
      <LabelWithInput label="Duration">
        <TimeInputField
          value={durationText(record)}
          format="24h"
          padStart={0}
          onChange={(duration) => update((current) => withDuration(current, duration))}
          accessibilityLabel="Duration"
          testID={`${testIDPrefix}-duration`}
        />
      </LabelWithInput>
      {continuous ? (
        <LabelWithInput label="Continuous">
          <SwitchInputField
            value={isContinuous(record)}
            onChange={(on) => update((current) => withContinuous(current, on))}
            accessibilityLabel="Continuous"
            testID={`${testIDPrefix}-continuous`}
          />
        </LabelWithInput>
      ) : null}
    </>
  );
}

/** What each editor calls its amount fields: the labels shown and the names a screen reader gives. */
export interface MealAmountLabels {
  volume: string;
  volumeAccessibility: string;
  rateAccessibility: string;
  kcalPerUnit: string;
  kcalPerUnitAccessibility: string;
}

export interface MealAmountFieldsProps {
  labels: MealAmountLabels;
  volume: number;
  /** The decimal keypad for the volume. */
  volumeDecimalsPicker?: boolean;
  /** Shown for pump and gravity feeds only; disabled without an end time. */
  rate: { value: number; disabled: boolean } | null;
  kcalPerUnit: number;
  kcalTotal: number;
  onVolume: (volume: number) => void;
  onRate: (rate: number) => void;
  onKcalPerUnit: (kcalPerUnit: number) => void;
  onKcalTotal: (total: number) => void;
  /** "log" or "schedule": the fields' test ids begin with it. */
  testIDPrefix: string;
}

/** Volume, rate, kcal per unit and kcal total of a meal. */
export function MealAmountFields({
  labels,
  volume,
  volumeDecimalsPicker = false,
  rate,
  kcalPerUnit,
  kcalTotal,
  onVolume,
  onRate,
  onKcalPerUnit,
  onKcalTotal,
  testIDPrefix,
}: MealAmountFieldsProps) {
  return (
    <>
      <LabelWithInput label={labels.volume}>
        <NumberInputField
          decimalsPicker={volumeDecimalsPicker}
          value={volume}
          onChange={onVolume}
          accessibilityLabel={labels.volumeAccessibility}
          testID={`${testIDPrefix}-volume`}
        />
      </LabelWithInput>
      {rate ? (
        <LabelWithInput label="Rate (ml/h)">
          <NumberInputField
            decimalsPicker
            value={rate.value}
            disabled={rate.disabled}
            onChange={onRate}
            accessibilityLabel={labels.rateAccessibility}
            testID={`${testIDPrefix}-rate`}
          />
        </LabelWithInput>
      ) : null}
      <LabelWithInput label={labels.kcalPerUnit}>
        <NumberInputField
          decimalsPicker
          value={kcalPerUnit}
          onChange={onKcalPerUnit}
          accessibilityLabel={labels.kcalPerUnitAccessibility}
          testID={`${testIDPrefix}-kcal-per-unit`}
        />
      </LabelWithInput>
      <LabelWithInput label="Kcal total">
        <NumberInputField
          decimalsPicker
          value={kcalTotal}
          // Nothing to share a total over.
          disabled={volume <= 0}
          onChange={onKcalTotal}
          accessibilityLabel="Kcal total"
          testID={`${testIDPrefix}-kcal-total`}
        />
      </LabelWithInput>
    </>
  );
}
