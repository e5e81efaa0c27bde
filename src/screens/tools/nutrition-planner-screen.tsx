/*
 * Shows an editable list of meals under their running totals. The plan hook supplies the list, the
 * pure plan functions turn one list into the next, and the totals are worked out again from the
 * current list on a render. A card holds no plan data: its presses and field changes go up through
 * callbacks that already know the card's position, and the new list comes back down as props.
 * Loading and saving are left to the hook.
 */
import { StyleSheet, View } from 'react-native';

import { BigValueStack, Button, Card, Container, Label, Text } from '@/kit';
import { NumberInputField } from '@/kit/fields';
import { formatNumber } from '@/utilities/numbers';

import { addNewMeal, deleteMeal, duplicateMeal, type PlannedMeal, planTotals, setMealValue } from './nutrition-plan';
import { useNutritionPlan } from './nutrition-plan-store';

/** A draft of a day's meals with their totals, kept on the device only. */
export function NutritionPlannerScreen() {
  // The handlers below pass setMeals a function of the current list instead of a list built from
  // this render's meals, so two quick presses build on one another. addNewMeal is itself such a
  // function and is handed over directly.
  const { meals, setMeals } = useNutritionPlan();
  // The totals are derived and never set separately, so they cannot drift from the list. Energy is
  // volume times kcal per ml: meals of 100 ml at 1 and 200 ml at 1.5 give 300 ml and 400 kcal.
  const totals = planTotals(meals);

  // Cards are keyed by position, so after a delete the card in that place takes over the next
  // meal's values; state kept inside a card would stay with the place and not follow the meal.
  // List operations count from 0, while the test IDs count from 1 to match names such as Meal #1.
  return (
    <Container
      scrollable
      testID="nutrition-planner-screen"
      scrollViewProps={{
        alwaysBounceVertical: true,
        automaticallyAdjustKeyboardInsets: true,
        keyboardShouldPersistTaps: 'handled',
        contentContainerStyle: styles.content,
      }}
    >
      <BigValueStack
        testID="plan-totals"
        stacks={[
          { label: 'Volume', value: formatNumber(totals.volume), unit: 'ml' },
          { label: 'Kcal', value: formatNumber(totals.kcal), unit: 'kcal' },
          { label: 'Meals', value: formatNumber(totals.meals), unit: 'meals' },
        ]}
      />
      <View style={styles.list}>
        {meals.map((meal, index) => (
          <MealCard
            key={index}
            meal={meal}
            onCopy={() => setMeals((current) => duplicateMeal(current, index))}
            onDelete={() => setMeals((current) => deleteMeal(current, index))}
            onChange={(field, value) => setMeals((current) => setMealValue(current, index, field, value))}
            testID={`plan-meal-${index + 1}`}
          />
        ))}
        <Button
          size="sm"
          color="primary"
          onPress={() => setMeals(addNewMeal)}
          style={styles.add}
          accessibilityLabel="Add new meal"
          testID="plan-add"
        >
          + Add new
        </Button>
      </View>
    </Container>
  );
}

type MealCardProps = {
  meal: PlannedMeal;
  onCopy: () => void;
  onDelete: () => void;
  /**
   * The number for volume is in ml, but the one for kcal is the density per ml, not the energy of
   * the whole meal.
   */
  onChange: (field: 'volume' | 'kcal', value: number) => void;
  testID: string;
};

/**
 * Draws one meal from its props and reports edits without changing the meal itself. The
 * accessibility labels include the meal's name, which tells apart the otherwise identical buttons
 * and fields of several cards; the tests find the buttons by these labels.
 */
function MealCard({ meal, onCopy, onDelete, onChange, testID }: MealCardProps) {
  return (
    <Card testID={testID} contentStyle={styles.card}>
      <View style={styles.heading}>
        <Text bold color="primary" style={styles.name}>
          {meal.name}
        </Text>
        <Button type="text" size="sm" color="secondary" icon="copy" onPress={onCopy} accessibilityLabel={`Copy ${meal.name}`} testID={`${testID}-copy`} />
        <Button type="text" size="sm" color="danger" icon="trash" onPress={onDelete} accessibilityLabel={`Delete ${meal.name}`} testID={`${testID}-delete`} />
      </View>
      <View style={styles.fields}>
        <View style={styles.field}>
          <Label>Volume</Label>
          <NumberInputField
            value={meal.volume}
            onChange={(value) => onChange('volume', value)}
            accessibilityLabel={`Volume of ${meal.name}`}
            style={styles.input}
            testID={`${testID}-volume`}
          />
        </View>
        <View style={styles.field}>
          <Label>Kcal</Label>
          <NumberInputField
            value={meal.kcal}
            numDecimals={2}
            decimalsPicker
            onChange={(value) => onChange('kcal', value)}
            accessibilityLabel={`Kcal per ml of ${meal.name}`}
            style={styles.input}
            testID={`${testID}-kcal`}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 48, alignItems: 'center', gap: 24 },
  list: { width: '100%', paddingHorizontal: 16, gap: 12, alignItems: 'center' },
  card: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flex: 1, fontSize: 20 },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  input: { width: '100%' },
  add: { marginTop: 4 },
});
