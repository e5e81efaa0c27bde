/*
 * Checks DataCard's title fallback, its body, what a tap does and how a muted card is dimmed. The
 * appearance hook and the router are mocked, so a test can switch to dark through a shared object
 * and read navigation from the recorded push calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { DataCard, type DataCardProps } from './data-card';

/**
 * Jest moves mock factories above the imports and lets them refer to outer variables only if the
 * name begins with "mock". The value is read at each hook call, so tests can change it.
 */
const mockAppearance = { dark: false };
// Only the exported hook is replaced. The real useColor still calls the real hook inside its own
// module.
jest.mock('./appearance', () => ({ ...jest.requireActual('./appearance'), useIsDarkMode: () => mockAppearance.dark }));
// The replacement router has push and nothing else.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));

const opacityOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).opacity;

// The push mock and the appearance object are shared by all tests here, so calls and dark mode
// would otherwise leak into the next one.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  mockAppearance.dark = false;
});

// Empty, null and missing titles all show a placeholder at half opacity; a real title sets no
// opacity.
test.each<[Partial<DataCardProps>, string, number | undefined]>([
  [{ title: 'Shopping' }, 'Shopping', undefined],
  [{ title: '', titlePlaceholder: 'New checklist' }, 'New checklist', 0.5],
  [{ title: null }, 'Untitled', 0.5],
  [{}, 'Untitled', 0.5],
])('title of %p reads %p at opacity %p', (props, shown, opacity) => {
  render(<DataCard {...props} />);
  expect(opacityOf(shown)).toBe(opacity);
});

test('values show value and unit, the note shows below, children and action are drawn', () => {
  render(
    <DataCard title="List" values={[{ value: '3', unit: 'items' }]} note="Due today" action={<Text>Inner action</Text>}>
      <Text>Child</Text>
    </DataCard>,
  );
  // Value and unit are nested texts, matched together as one string including the space between
  // them.
  expect(screen.getByText('3 items')).toBeTruthy();
  expect(screen.getByText('Due today')).toBeTruthy();
  expect(screen.getByText('Child')).toBeTruthy();
  expect(screen.getByText('Inner action')).toBeTruthy();
});

// Without an href the card goes to "/". An object href is compared by content.
test.each<[Partial<DataCardProps>, unknown]>([
  [{}, '/'],
  [{ href: '/tools/checklists/' }, '/tools/checklists/'],
  [{ href: { pathname: '/tools/notes/[id]', params: { id: '7' } } }, { pathname: '/tools/notes/[id]', params: { id: '7' } }],
])('a tap on a card with %p pushes %p', (props, pushed) => {
  render(<DataCard title="Card" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Card' }));
  expect(router.push).toHaveBeenCalledWith(pushed);
});

// The href is given as well, to show that onPress takes precedence over it.
test('onPress replaces navigation', () => {
  const onPress = jest.fn();
  render(<DataCard title="Card" href="/tools" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Card' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(router.push).not.toHaveBeenCalled();
});

test.each([
  [false, 0.5],
  [true, 0.25],
])('a muted card in dark appearance %p is drawn at opacity %p', (dark, opacity) => {
  // Must be set before rendering, since the hook reads it during render.
  mockAppearance.dark = dark;
  render(<DataCard title="Done" muted testID="card" />);
  expect(StyleSheet.flatten(screen.getByTestId('card').props.style).opacity).toBe(opacity);
});
