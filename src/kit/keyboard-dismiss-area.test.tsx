/*
 * Checks that a press inside KeyboardDismissArea puts the keyboard away on a phone but does
 * nothing on the web. Keyboard.dismiss is replaced by a mock, so the tests count calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text } from 'react-native';

import { KeyboardDismissArea } from './keyboard-dismiss-area';
import { TextInput } from './text-input';

function renderArea() {
  render(
    <KeyboardDismissArea testID="area">
      <Text>Empty space</Text>
      <TextInput accessibilityLabel="Email" />
    </KeyboardDismissArea>,
  );
}

describe('KeyboardDismissArea', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // Platform.OS is shared by the whole test file, so the web value must not leak into later
    // tests.
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  it('on a phone, a tap on an empty part puts the keyboard away', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderArea();
    fireEvent.press(screen.getByText('Empty space'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('on the web, a click into a field (which bubbles up through the area) leaves the field focused', () => {
    // Set before rendering, so it holds for both the render and the presses.
    Platform.OS = 'web';
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderArea();
    fireEvent.press(screen.getByLabelText('Email'));
    fireEvent.press(screen.getByText('Empty space'));
    expect(dismiss).not.toHaveBeenCalled();
  });
});
