/*
 * Renders Button and checks what a user or screen reader would meet: whether a press reaches the
 * action, which colours and opacity are drawn, how icon and label are arranged, and how large the
 * touch area is. Elements are found by role, text or test id, and their style lists are flattened
 * before single values are compared.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Button } from './button';
import type { ButtonColor } from './button-colors';
import { BLACK, WHITE } from './palette';

/**
 * Button hands its pill a list of styles; flattening merges them with later entries winning, as
 * when drawn.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  // The last column is the expected number of calls. It also serves as a flag: 0 skips the check
  // of the arguments.
  it.each([
    ['enabled with an action', { disabled: false, withAction: true }, 1],
    ['disabled with an action', { disabled: true, withAction: true }, 0],
  ])('%s', async (_, { disabled, withAction }, calls) => {
    const onPress = jest.fn();
    render(
      <Button testID="b" disabled={disabled} onPress={withAction ? onPress : undefined}>
        Save
      </Button>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
    // An empty argument list is required, which holds because Button wraps the action in a
    // function that drops the press event.
    if (calls) expect(onPress).toHaveBeenCalledWith();
  });

  // Guards the order of the style choice in Button: disabled (0.25) is tested before pressed
  // (0.5).
  it('stays at a quarter opacity when disabled, also while pressed', async () => {
    render(
      <Button testID="b" disabled onPress={jest.fn()}>
        Save
      </Button>,
    );
    expect(styleOf('b').opacity).toBe(0.25);
    await userEvent.press(screen.getByTestId('b'));
    expect(styleOf('b').opacity).toBe(0.25);
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('without an action lets touches through to what lies beneath', async () => {
    const beneath = jest.fn();
    render(
      <Pressable onPress={beneath} testID="beneath">
        <Button testID="b">Info</Button>
      </Pressable>,
    );
    // pointerEvents sits on the View around the pressable, so the search climbs to the nearest
    // ancestor that sets it. If none does, box ends as null and the expectation fails.
    let box = screen.getByTestId('b').parent;
    while (box && box.props.pointerEvents === undefined) box = box.parent;
    expect(box?.props.pointerEvents).toBe('none');
    expect(beneath).not.toHaveBeenCalled();
  });

  it('draws the turning spinner, fully opaque, at the left of its label', () => {
    render(
      <Button testID="b" icon="spinner" onPress={jest.fn()}>
        Saving
      </Button>,
    );
    const spinner = screen.getByTestId('b-spinner');
    // Button passes opacity 1 to the spinner explicitly; the transform is what turns it.
    expect(StyleSheet.flatten(spinner.props.style).opacity).toBe(1);
    expect(StyleSheet.flatten(spinner.props.style).transform).toBeDefined();
    // The pill lays its children out in a row, so the first child is the leftmost one.
    const row = screen.getByTestId('b').children as { props: { testID?: string } }[];
    expect(row[0].props.testID).toBe('b-spinner');
    expect(screen.getByText('SAVING')).toBeOnTheScreen();
    // Only the drawn text is in capitals; the accessible name keeps the spelling of the children.
    expect(screen.getByRole('button', { name: 'Saving' })).toBeBusy();
  });

  it('writes its label in capitals', () => {
    render(<Button onPress={jest.fn()}>+ Add</Button>);
    expect(screen.getByText('+ ADD')).toBeOnTheScreen();
  });

  // Looks for "GO" because the label "Go" is drawn in capitals.
  const labelColor = () => StyleSheet.flatten(screen.getByText('GO').props.style).color;
  const iconColor = () => screen.UNSAFE_getByProps({ name: 'plus' }).props.color;

  // Columns are colour, expected label and expected icon. "white" and "black" are exempt from the
  // black label rule, so a disabled black button keeps its white label.
  it.each<[ButtonColor, string, string]>([
    ['primary', BLACK, BLACK],
    ['secondary', BLACK, WHITE],
    ['danger', BLACK, WHITE],
    ['warning', BLACK, WHITE],
    ['success', BLACK, WHITE],
    ['info', BLACK, WHITE],
    ['white', BLACK, BLACK],
    ['black', WHITE, WHITE],
  ])('disabled filled %s: label %s, icon %s', (color, label, icon) => {
    render(
      <Button testID="b" color={color} icon="plus" disabled onPress={jest.fn()}>
        Go
      </Button>,
    );
    expect(labelColor()).toBe(label);
    expect(String(iconColor()).toUpperCase()).toBe(icon);
  });

  // The black label applies to disabled fills only.
  it('keeps its own label colour when disabled as an outline button', () => {
    render(
      <Button type="outline" color="danger" disabled onPress={jest.fn()}>
        Go
      </Button>,
    );
    expect(labelColor()).not.toBe(BLACK);
  });

  // Comparing with a button that has no options set keeps this test valid when the default
  // measures change.
  it('counts an unknown type and size as fill and md', () => {
    render(
      <>
        <Button testID="odd" type="ghost" size="huge" onPress={jest.fn()}>
          A
        </Button>
        <Button testID="plain" onPress={jest.fn()}>
          A
        </Button>
      </>,
    );
    expect(styleOf('odd')).toEqual(styleOf('plain'));
  });

  it('gives small buttons a touch area of at least 44 points', () => {
    render(
      <Button testID="b" size="xs" icon="trash" accessibilityLabel="Delete" onPress={jest.fn()} />,
    );
    // The pill is 36 points wide and 24 high, so a slop of 4 at each side and 10 above and below
    // brings both to 44.
    const { hitSlop } = screen.getByRole('button', { name: 'Delete' }).props;
    // An xs icon-only pill: 12-point icon, 10-point side padding, 4-point vertical padding, 2-point border.
    expect(12 + 2 * (10 + 2) + hitSlop.left + hitSlop.right).toBeGreaterThanOrEqual(44);
    expect(12 + 2 * (4 + 2) + hitSlop.top + hitSlop.bottom).toBeGreaterThanOrEqual(44);
  });
});
