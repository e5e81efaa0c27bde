/*
 * Lays out the kit's form and picker fields in one column, each with a sample value. Most fields
 * are controlled: a field shows a piece of state held here and hands its change back to the
 * matching setter, which draws the form again. The state lives only as long as the component is
 * mounted, and nothing is saved or sent. Some fields carry a testID by which a test can find them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  IconButton,
  IconButtonRow,
  LabelWithInput,
  NumberInputField,
  SwitchInputField,
  TextareaInputField,
  TextInputField,
} from '../../src/kit/fields';
import { DateInputField, SelectInputField, TimeInputField } from '../../src/kit/pickers';

/**
 * Label and value are the same string, so what the select shows is also what its state holds.
 */
const UNITS = ['ml', 'g', 'mg', 'tablet', 'drop'].map((unit) => ({ label: unit, value: unit }));
/**
 * The `as const` keeps each icon as its literal name instead of widening it to string, so it can
 * be checked against the names the button accepts.
 */
const MEAL_TYPES = [
  { label: 'Bolus', icon: 'syringe' },
  { label: 'Pump', icon: 'pump' },
  { label: 'Gravity', icon: 'infusion' },
  { label: 'Glass', icon: 'glass-water' },
  { label: 'Bottle', icon: 'bottle' },
  { label: 'Solid', icon: 'carrot' },
] as const;

/** The form fields and picker fields, as an editor lays them out. */
export function FieldsSection() {
  // Shared by two fields, "Total Volume (ml)" and the large "Volume" at the end of the form: an
  // edit in either one shows in both. The half in 1234.5 gives the first field's decimals picker
  // something to show.
  const [volume, setVolume] = useState(1234.5);
  const [kcal, setKcal] = useState(0);
  const [name, setName] = useState('Night feed');
  // The \n makes this a two-line text, so the textarea is seen with more than one line.
  const [note, setNote] = useState('Tolerated well.\nSlight reflux after 20 minutes.');
  const [notify, setNotify] = useState(true);
  // Starts on a value that UNITS contains; keep the two in step when editing the list.
  const [unit, setUnit] = useState('ml');
  const [empty, setEmpty] = useState('');
  // An afternoon hour, so the 12-hour form has to differ from the stored text: 13:05 is 1:05 PM.
  const [time12, setTime12] = useState<string | null>('13:05');
  // Carries seconds, unlike the other two times, so the field is also given the longer form.
  const [time24, setTime24] = useState<string | null>('07:45:00');
  // The hour has a single digit, in line with the padStart of 0 passed to its field.
  const [duration, setDuration] = useState<string | null>('4:05');
  // Three days after the field's minimumDate of 2024-07-03. The invalid look comes from the fixed
  // valid={false} on the label and the field, so choosing another day does not clear it.
  const [day, setDay] = useState<string>('2024-07-06');
  // Holds the label of the chosen meal type. Labels in MEAL_TYPES are unique, so exactly one
  // button is selected, and pressing another moves the selection.
  const [type, setType] = useState('Bolus');
  // Null means that no date has been chosen yet. The upper limit is a new Date() made on each
  // render.
  const [birthDate, setBirthDate] = useState<string | null>(null);
  return (
    <View style={styles.column} testID="fields-section">
      <IconButtonRow>
        {MEAL_TYPES.map((meal) => (
          <IconButton
            key={meal.label}
            label={meal.label}
            iconName={meal.icon}
            selected={type === meal.label}
            onPress={() => setType(meal.label)}
          />
        ))}
      </IconButtonRow>
      <LabelWithInput label="Total Volume (ml)">
        <NumberInputField value={volume} onChange={setVolume} decimalsPicker testID="gallery-number" />
      </LabelWithInput>
      <LabelWithInput label="Kcal total" description="Disabled while the volume is 0">
        <NumberInputField value={kcal} onChange={setKcal} disabled />
      </LabelWithInput>
      <LabelWithInput label="Name">
        <TextInputField value={name} onChange={setName} />
      </LabelWithInput>
      <LabelWithInput label="Notify" description="Daily at the start time">
        <SwitchInputField value={notify} onChange={setNotify} />
      </LabelWithInput>
      <LabelWithInput label="Unit">
        <SelectInputField value={unit} options={UNITS} onChange={setUnit} pickerLabel="Select unit" testID="gallery-select" />
      </LabelWithInput>
      <LabelWithInput label="Empty select" description="Takes the first option when opened">
        <SelectInputField value={empty} options={UNITS} onChange={setEmpty} optional />
      </LabelWithInput>
      <LabelWithInput label="Start time" description="12-hour form">
        <TimeInputField value={time12} onChange={setTime12} format="12h" pickerLabel="Select start time" testID="gallery-time12" />
      </LabelWithInput>
      <LabelWithInput label="Time" description="24-hour form">
        <TimeInputField value={time24} onChange={setTime24} format="24h" optional testID="gallery-time24" />
      </LabelWithInput>
      <LabelWithInput label="Duration">
        <TimeInputField value={duration} onChange={setDuration} format="24h" padStart={0} />
      </LabelWithInput>
      <LabelWithInput label="Reminder date" description="Set a new date or delete this reminder" valid={false}>
        <DateInputField value={day} onChange={setDay} valid={false} minimumDate="2024-07-03" testID="gallery-date" />
      </LabelWithInput>
      <LabelWithInput label="Birth Date" description="Today at the latest">
        <DateInputField value={birthDate} onChange={setBirthDate} maximumDate={new Date()} testID="gallery-birth-date" />
      </LabelWithInput>
      <LabelWithInput label="Note" big>
        <TextareaInputField value={note} onChange={setNote} />
      </LabelWithInput>
      <View style={styles.row}>
        <LabelWithInput label="Volume" description="ml" vertical>
          <NumberInputField value={volume} onChange={setVolume} size="lg" style={styles.compact} />
        </LabelWithInput>
        <LabelWithInput label="Rate" description="ml/h" vertical>
          <NumberInputField value={60} size="lg" style={styles.compact} />
        </LabelWithInput>
      </View>
    </View>
  );
}

/**
 * The column's -16 margin cancels the 16 of padding on the gallery page, so the fields reach the
 * page's edges. The two compact inputs of 150 with the gap of 12 take 312 in width.
 */
const styles = StyleSheet.create({
  column: { gap: 12, marginHorizontal: -16 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  compact: { width: 150 },
});
