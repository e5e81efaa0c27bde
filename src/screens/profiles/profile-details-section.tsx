/*
 * Draws the form fields for a profile's own details from the record that `editor` holds, and keeps
 * no state here. Changes go back through `editor.edit` as a function from the current record to
 * the next one, so the fields show a change once the editor passes down the new record. Birth date
 * and meal types go through the helpers of the profile form module, which hold the rules for those
 * two fields.
 */
import { StyleSheet, View } from 'react-native';

import { MEAL_TYPES, PROFILE_SEX_CHOICES } from '@/domain/vocabulary';
import { Button, Caption, isIconName, Text } from '@/kit';
import { IconButton, IconButtonRow, LabelWithInput, TextInputField } from '@/kit/fields';
import { DateInputField } from '@/kit/pickers';
import { toggleMealType, withPickedBirthDate } from '@/screens/profiles/profile-form';
import { sectionStyles } from '@/screens/profiles/profile-section-styles';
import type { ProfileEditorState } from '@/screens/profiles/use-profile-editor';

/** The profile's own details: name, birth date, sex and the meal types offered for it. */
export function ProfileDetailsSection({ editor }: { editor: ProfileEditorState }) {
  // The handlers below build on the `current` record that `edit` passes them, not on this
  // `record`, which belongs to the render that made them.
  const { record, edit } = editor;
  return (
    <>
      <LabelWithInput label="Name">
        <TextInputField
          value={record.name}
          placeholder="Enter name"
          accessibilityLabel="Name"
          testID="profile-name"
          onChange={(name) => edit((current) => ({ ...current, name }))}
        />
      </LabelWithInput>
      <LabelWithInput label="Birth Date">
        <DateInputField
          value={record.birth_date || undefined}
          maximumDate={new Date()}
          accessibilityLabel="Birth Date"
          testID="profile-birth-date"
          onChange={(day) => edit((current) => withPickedBirthDate(current, day))}
        />
      </LabelWithInput>
      <LabelWithInput label="Sex">
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Sex" testID="profile-sex">
          {PROFILE_SEX_CHOICES.map(({ value, label }) => {
            // A record without a sex (null or undefined) is matched to the "Not set" choice, so
            // one button reads as chosen even before the user picks. The press handler does the
            // reverse and stores null for that choice.
            const chosen = (record.sex ?? '') === value;
            return (
              <Button
                key={label}
                size="sm"
                color={chosen ? 'primary' : 'secondary'}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ selected: chosen, checked: chosen }}
                // the web build reads the checked state from this prop only
                aria-checked={chosen}
                testID={`profile-sex-${value || 'not-set'}`}
                onPress={() => edit((current) => ({ ...current, sex: value || null }))}
              >
                {label}
              </Button>
            );
          })}
        </View>
      </LabelWithInput>
      <View style={sectionStyles.section}>
        <Text bold style={sectionStyles.title}>
          Meal types
        </Text>
        <Caption>Select the meal types to show for this profile</Caption>
      </View>
      <IconButtonRow testID="profile-meal-types">
        {MEAL_TYPES.map((meal) => (
          <IconButton
            key={meal.type}
            label={meal.name}
            iconName={isIconName(meal.icon) ? meal.icon : 'circle-help'}
            selected={record.meal_types.includes(meal.type)}
            testID={`profile-meal-type-${meal.type}`}
            onPress={() => edit((current) => ({ ...current, meal_types: toggleMealType(current.meal_types, meal.type) }))}
          />
        ))}
      </IconButtonRow>
    </>
  );
}

/**
 * The choices sit at the end of the row and wrap to a further row when they do not fit side by
 * side.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
