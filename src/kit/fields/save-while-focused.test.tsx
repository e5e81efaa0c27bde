/*
 * Checks that pressing the modal header's save or add button while a field still has focus stores
 * what is in that field, not the last value it reported. MealEditor keeps one record in state,
 * passes its validity and save function to the header, and pushes each saved record into an array
 * owned by the test. A focused field holds an edit that is finished only when the button is
 * pressed, so those tests run the pending timers before they look at the array. The last test has
 * no open edit and expects the record without running any timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalContainer } from '../modal-container';
import { ModalHeader } from '../modal-header';

import { NumberInputField } from './number-input-field';
import { TextInputField } from './text-input-field';

// Fixes the locale to en-US, so the grouped text "1,234.5" expected below does not depend on the
// machine that runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

type Meal = { name: string; volume: number };

/** A small editor: one record, changed field by field, saved as it stands when the header's button runs. */
function MealEditor({ isEditing, saved }: { isEditing: boolean; saved: Meal[] }) {
  // Volume 0 fails the `meal.volume > 0` check, so each test must first report a positive volume
  // before the button can save.
  const [meal, setMeal] = useState<Meal>({ name: 'Lunch', volume: 0 });
  // Pushes the `meal` of the render that created this function. A save function kept from before
  // the last field report would therefore push the old record, such as volume 100 instead of
  // 1234.5.
  const save = () => saved.push(meal);
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ModalContainer>
        <ModalHeader
          title="Meal"
          isEditing={isEditing}
          addItem={save}
          updateItem={save}
          isValid={meal.volume > 0}
        />
        <TextInputField testID="name" value={meal.name} onChange={(name) => setMeal((m) => ({ ...m, name }))} />
        <NumberInputField testID="volume" value={meal.volume} onChange={(volume) => setMeal((m) => ({ ...m, volume }))} />
      </ModalContainer>
    </SafeAreaProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// `isEditing` decides which button the header offers. Both buttons run the same `save`, so the
// expectations hold for either row.
describe.each([
  ['Save', true, 'modal-header-save'],
  ['+ Add', false, 'modal-header-add'],
])('pressing %s while a field still has focus', (_label, isEditing, button) => {
  test('saves the number that was typed, not the one before', () => {
    const saved: Meal[] = [];
    render(<MealEditor isEditing={isEditing} saved={saved} />);
    // A first valid number, reported by a blur, so the button is enabled.
    fireEvent(screen.getByTestId('volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('volume'), '100');
    fireEvent(screen.getByTestId('volume'), 'blur');
    // Then typing again and pressing the button with the field still focused.
    fireEvent(screen.getByTestId('volume'), 'focus');
    // No blur follows, so 100 is still the last number that a blur has reported when the button is
    // pressed.
    fireEvent.changeText(screen.getByTestId('volume'), '1234.5');
    fireEvent.press(screen.getByTestId(button));
    act(() => jest.runOnlyPendingTimers());
    // Comparing the whole array also proves that the record was saved once and that no record with
    // volume 100 came before it.
    expect(saved).toEqual([{ name: 'Lunch', volume: 1234.5 }]);
    expect(screen.getByTestId('volume').props.value).toBe('1,234.5');
  });

  test('saves the trimmed text of a focused text field', () => {
    const saved: Meal[] = [];
    render(<MealEditor isEditing={isEditing} saved={saved} />);
    fireEvent(screen.getByTestId('volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('volume'), '5');
    fireEvent(screen.getByTestId('volume'), 'blur');
    fireEvent(screen.getByTestId('name'), 'focus');
    // The text field reports this raw text at once, spaces included. Only the trim that ends the
    // edit turns it into "Night feed".
    fireEvent.changeText(screen.getByTestId('name'), '  Night feed ');
    fireEvent.press(screen.getByTestId(button));
    act(() => jest.runOnlyPendingTimers());
    expect(saved).toEqual([{ name: 'Night feed', volume: 5 }]);
  });

  test('does not save when the number typed makes the record invalid', () => {
    const saved: Meal[] = [];
    render(<MealEditor isEditing={isEditing} saved={saved} />);
    fireEvent(screen.getByTestId('volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('volume'), '5');
    // The record has to be valid at this point. Otherwise the button would be disabled from the
    // start and the test would pass without trying the late change.
    fireEvent(screen.getByTestId('volume'), 'blur');
    fireEvent(screen.getByTestId('volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('volume'), '');
    fireEvent.press(screen.getByTestId(button));
    // Gives a delayed save its chance to run; without this step an empty array would prove
    // nothing.
    act(() => jest.runOnlyPendingTimers());
    expect(saved).toEqual([]);
  });

  test('with nothing pending, saves at once', () => {
    const saved: Meal[] = [];
    render(<MealEditor isEditing={isEditing} saved={saved} />);
    fireEvent(screen.getByTestId('volume'), 'focus');
    fireEvent.changeText(screen.getByTestId('volume'), '7');
    fireEvent(screen.getByTestId('volume'), 'blur');
    fireEvent.press(screen.getByTestId(button));
    // Fake timers are on and none were run, so a save put off by a timer would leave the array
    // empty here.
    expect(saved).toEqual([{ name: 'Lunch', volume: 7 }]);
  });
});
