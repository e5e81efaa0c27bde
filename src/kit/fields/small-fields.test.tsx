/*
 * Tests the small form fields through what they report and how they look. The text and switch
 * fields run under `renderControlled`, whose returned array gathers each reported value in order,
 * so one array can be checked again after further events. The label row and the icon tile are
 * rendered directly and judged by their flattened styles, text and selected state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TEXT_COLORS } from '../colors';

import { IconButton } from './icon-button';
import { LabelWithInput } from './label-with-input';
import { renderControlled } from './render-controlled';
import { SwitchInputField, type SwitchInputFieldProps } from './switch-input-field';
import { TextareaInputField, TextInputField, type TextInputFieldProps } from './text-input-field';

// Both fields take their handlers from the same hook, so they must report alike.
describe.each([
  ['TextInputField', TextInputField],
  ['TextareaInputField', TextareaInputField],
])('%s', (_name, Field) => {
  test('reports the text unchanged while typing and trimmed when it loses focus', () => {
    const reports = renderControlled<string, TextInputFieldProps>(Field, '', { testID: 'name' });
    const field = screen.getByTestId('name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, ' Anna');
    fireEvent.changeText(field, ' Anna Berg  ');
    // Typing must not trim. In a controlled field the space after "Anna" would vanish before
    // "Berg" could be typed.
    expect(reports).toEqual([' Anna', ' Anna Berg  ']);
    // The blur event carries no text; the field trims the last text it remembers from typing.
    fireEvent(field, 'blur');
    expect(reports).toEqual([' Anna', ' Anna Berg  ', 'Anna Berg']);
    expect(screen.getByTestId('name').props.value).toBe('Anna Berg');
  });
});

test('the switch reports each flip', () => {
  const reports = renderControlled<boolean, SwitchInputFieldProps>(SwitchInputField, false, { testID: 'notify' });
  fireEvent(screen.getByTestId('notify'), 'valueChange', true);
  fireEvent(screen.getByTestId('notify'), 'valueChange', false);
  expect(reports).toEqual([true, false]);
});

describe('LabelWithInput', () => {
  test.each([
    [true, false],
    [false, true],
  ])('valid %s draws label and description in the danger colour: %s', (valid, danger) => {
    render(<LabelWithInput label="Dose" description="Per kilogram" valid={valid} />);
    // Flattening merges nested style arrays, so the colour that wins is the one compared.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(color('Dose') === TEXT_COLORS.danger[0]).toBe(danger);
    // Comparing to a boolean lets one assertion serve both rows: the danger colour must be present
    // when invalid and absent when valid.
    expect(color('Per kilogram') === TEXT_COLORS.danger[0]).toBe(danger);
  });

  test('without a label no label text is drawn', () => {
    render(<LabelWithInput description="Only this" testID="row" />);
    expect(screen.getByTestId('row')).toHaveTextContent('Only this');
  });
});

test.each([
  [true, 1],
  [false, 0.5],
])('an icon tile selected %s draws its label at opacity %d and reports presses', (selected, opacity) => {
  const onPress = jest.fn();
  render(<IconButton label="Bolus" iconName="syringe" selected={selected} onPress={onPress} testID="tile" />);
  // A style without an opacity draws fully opaque, so a missing value counts as 1 and the selected
  // tile need not set one.
  expect(StyleSheet.flatten(screen.getByText('Bolus').props.style).opacity ?? 1).toBe(opacity);
  if (selected) expect(screen.getByTestId('tile')).toBeSelected();
  else expect(screen.getByTestId('tile')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('tile'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
