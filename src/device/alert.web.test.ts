import { showAlert } from '@/device/alert.web';

// In a browser a question becomes window.confirm and a message window.alert.
const confirm = jest.fn();
const alert = jest.fn();

beforeAll(() => {
  Object.assign(window, { confirm, alert });
});

beforeEach(() => {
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
  expect(confirm).toHaveBeenCalledWith('DELETE ACCOUNT\n\nWarning!');
  expect(presses).toEqual([pressed]);
});

test('a message without buttons is a plain alert of its title', () => {
  showAlert('No user on the session!');
  expect(alert).toHaveBeenCalledWith('No user on the session!');
  expect(confirm).not.toHaveBeenCalled();
});
