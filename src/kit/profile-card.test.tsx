/*
 * Covers the initials as a plain function, then the rendered card: its fallback title and the
 * separation of the card's press from that of its action.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getInitials, ProfileCard } from '@/kit/profile-card';

// Splitting "Mia  Rose " at single blanks gives "Mia", "", "Rose" and "". The empty pieces must go
// before the first two are taken, or the second initial would be lost.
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
  // The initials come from the fallback title as well, so the circle is not empty.
  expect(screen.getByText('U')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Untitled' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("the card's action sits beside its button, not inside it, and pressing it does not press the card", () => {
  const onPress = jest.fn();
  const onEdit = jest.fn();
  const action = (
    <Pressable accessibilityRole="button" accessibilityLabel="Edit Mia" onPress={onEdit}>
      <Text>Edit</Text>
    </Pressable>
  );
  render(<ProfileCard title="Mia" note="-" onPress={onPress} action={action} />);
  const card = screen.getByRole('button', { name: 'Mia' });
  // Looks only inside the card's button, so an action nested there would be found.
  expect(within(card).queryByText('Edit')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Mia' }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});
