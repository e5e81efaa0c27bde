/*
 * Checks which press targets put the keyboard away: a web input or textarea leaves it open, while
 * another element or a numeric native target calls `Keyboard.dismiss` once. The spy stands in for
 * the real call in each case.
 */
import { type GestureResponderEvent, Keyboard } from 'react-native';

import { dismissKeyboardOutsideFields } from './auth-parts';

describe('dismissKeyboardOutsideFields', () => {
  it.each([
    ['a click in a web text field', { tagName: 'INPUT' }, false],
    ['a click in a web text area', { tagName: 'TEXTAREA' }, false],
    ['a click on the web page around the fields', { tagName: 'DIV' }, true],
    ['a tap on native (the target is a view tag)', 42, true],
  ])('%s', (_, target, dismissed) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    dismissKeyboardOutsideFields({ target } as unknown as GestureResponderEvent);
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    dismiss.mockRestore();
  });
});
