import { fireEvent, render, screen } from '@testing-library/react-native';

import { getInitials, ProfileCard } from '@/kit/profile-card';

test.each([
  ['Mia', 'M'],
  ['mia rose', 'MR'],
  ['Mia  Rose ', 'MR'],
  [' anna maria louisa', 'AM'],
  ['', ''],
  ['   ', ''],
])('initials of %p are %p', (title, initials) => expect(getInitials(title)).toBe(initials));

test('without a title the card reads "Untitled"; a tap runs onPress', () => {
  const onPress = jest.fn();
  render(<ProfileCard note="-" onPress={onPress} />);
  expect(screen.getByText('Untitled')).toBeTruthy();
  expect(screen.getByText('U')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Untitled' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
