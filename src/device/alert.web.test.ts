/**
 * @jest-environment jsdom
 */

import { showAlert } from '@/device/alert.web';

// In a browser a question becomes window.confirm and a message window.alert.
const confirm = jest.fn();
const alert = jest.fn();

beforeAll(() => {
  // showAlert looks up window.confirm and window.alert at each call, so replacing them once after
  // the import is enough.
  Object.assign(window, { confirm, alert });
});

beforeEach(() => {
  // A reset drops the answer set by mockReturnValue as well as the recorded calls, which the
  // not.toHaveBeenCalled checks rely on.
  confirm.mockReset();
  alert.mockReset();
});

test.each([
  [true, 'destroy'],
  [false, 'cancel'],
])('a question answered %p presses %s', (answer, pressed) => {
  confirm.mockReturnValue(answer);
  const presses: string[] = [];
  showAlert('DELETE ACCOUNT', 'Warning!', [
    { text: 'Cancel', style: 'cancel', onPress: () => presses.push('cancel') },
    { text: 'Sign out', style: 'destructive', onPress: () => presses.push('destroy') },
  ]);
  // Title and message reach confirm as one text, joined by a blank line.
  expect(confirm).toHaveBeenCalledWith('DELETE ACCOUNT\n\nWarning!');
  expect(presses).toEqual([pressed]);
});

test('a message without buttons is a plain alert of its title', () => {
  showAlert('No user on the session!');
  expect(alert).toHaveBeenCalledWith('No user on the session!');
  expect(confirm).not.toHaveBeenCalled();
});

describe('a choice between several actions is a dialog of the page', () => {
  // The dialog is appended to the body, so one left open by a failing case would be found by the
  // next query.
  afterEach(() => document.body.replaceChildren());

  // Three buttons exceed the limit of two; two qualify only because neither has the cancel style,
  // which would lead to window.confirm.
  test.each([
    ['three actions', ['Keep mine', 'Use theirs', 'Keep both']],
    ['two actions without a cancel', ['Keep mine', 'Use theirs']],
  ])('%s: one button per choice; a press acts once and closes it', (_case, texts) => {
    const presses: string[] = [];
    showAlert(
      'Changed on another device',
      'Saved meanwhile.',
      texts.map((text) => ({ text, onPress: () => presses.push(text) })),
    );
    expect(confirm).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    const dialog = document.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent).toContain('Changed on another device');
    expect(dialog?.textContent).toContain('Saved meanwhile.');
    const buttons = [...document.querySelectorAll('[role="alertdialog"] button')] as HTMLButtonElement[];
    expect(buttons.map((button) => button.textContent)).toEqual(texts);
    buttons[texts.length - 1].click();
    // Exact equality also shows that the other choices stayed unpressed: three actions give only
    // 'Keep both'.
    expect(presses).toEqual([texts[texts.length - 1]]);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
