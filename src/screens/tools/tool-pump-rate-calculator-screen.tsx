/*
 * Lets the user enter two of volume, duration and rate and shows the third. The selected tab
 * decides which value is the result, and that value's field is left out. An edit is merged into
 * the shared values and goes through computePump, which writes the result back among them;
 * pumpResult then turns it into a label, text and unit. Changing tab keeps the three values, so
 * the former result becomes an ordinary input.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BigValue, Container, TabBar } from '@/kit';
import { LabelWithInput, NumberInputField } from '@/kit/fields';
import { TimeInputField } from '@/kit/pickers';

import {
  computePump,
  durationFieldText,
  durationFromFieldText,
  INITIAL_PUMP_VALUES,
  PUMP_TABS,
  type PumpTab,
  pumpResult,
  type PumpValues,
} from './pump-rate-logic';

/** Works out the rate, duration or volume of a pump feed from the other two. Nothing is stored. */
export function ToolPumpRateCalculatorScreen() {
  // Names the computed value, not just the page shown: the change handler recomputes whichever
  // value is selected at the time of an edit.
  const [tab, setTab] = useState<PumpTab>('rate');
  // One object holds the inputs and the result together. With 500 ml over 4 hours the rate becomes
  // 125; on the duration tab, entering 250 as the rate then gives 2 hours.
  const [values, setValues] = useState<PumpValues>(INITIAL_PUMP_VALUES);
  // Formatting happens on the way out and is not fed back: 100 ml over 3 hours shows 33.33 while
  // the unrounded rate stays in the values for the next calculation.
  const result = pumpResult(tab, values);

  // A change of an entered value recomputes the selected one; a change of tab alone computes nothing.
  const change = (patch: Partial<PumpValues>) => setValues((current) => computePump(tab, { ...current, ...patch }));

  // The duration field works in whole minutes, the stored duration does not. A computed
  // 12,857,142.86 ms reads 3:34 and keeps its fraction until the user picks a time; choosing 3:34
  // itself would store 12,840,000 ms.
  return (
    <View style={styles.root} testID="pump-rate-calculator-screen">
      <TabBar
        tabs={PUMP_TABS}
        tab={tab}
        setTab={(slug) => setTab(slug as PumpTab)}
        useInsets={false}
        style={styles.tabs}
        testID="pump-tabs"
      />
      <Container
        scrollable
        scrollViewProps={{
          automaticallyAdjustKeyboardInsets: true,
          keyboardShouldPersistTaps: 'handled',
          contentContainerStyle: styles.content,
        }}
      >
        <BigValue size="lg" label={result.label} value={result.value} unit={result.unit} testID="pump-result" />
        <View style={styles.fields}>
          {tab !== 'volume' ? (
            <LabelWithInput label="Volume (ml)" vertical style={styles.field}>
              <NumberInputField
                size="lg"
                value={values.volume}
                onChange={(volume) => change({ volume })}
                accessibilityLabel="Volume (ml)"
                style={styles.input}
                testID="pump-volume"
              />
            </LabelWithInput>
          ) : null}
          {tab !== 'duration' ? (
            <LabelWithInput label="Duration (hh:mm)" vertical style={styles.field}>
              <TimeInputField
                size="lg"
                format="24h"
                padStart={0}
                value={durationFieldText(values.duration)}
                onChange={(text) => change({ duration: durationFromFieldText(text) })}
                pickerLabel="Select duration"
                accessibilityLabel="Duration (hh:mm)"
                style={styles.input}
                testID="pump-duration"
              />
            </LabelWithInput>
          ) : null}
          {tab !== 'rate' ? (
            <LabelWithInput label="Rate (ml/h)" vertical style={styles.field}>
              <NumberInputField
                size="lg"
                value={values.rate}
                onChange={(rate) => change({ rate })}
                accessibilityLabel="Rate (ml/h)"
                style={styles.input}
                testID="pump-rate"
              />
            </LabelWithInput>
          ) : null}
        </View>
      </Container>
    </View>
  );
}

/**
 * With one of the three fields hidden, two share the row, which is why equal flex gives halves.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { paddingTop: 16 },
  content: { alignItems: 'center', paddingTop: 32, paddingBottom: 48, gap: 32 },
  fields: { flexDirection: 'row', width: '100%', paddingHorizontal: 16, gap: 16 },
  // The halves share the row; the inputs fill their half instead of their usual fixed width.
  field: { flex: 1, paddingHorizontal: 0 },
  input: { width: '100%' },
});
