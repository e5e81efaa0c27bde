/*
 * Checks that the tools list shows its cards in the expected order with their notes, and that
 * pressing a card pushes the address given for it in the tools table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { TOOLS } from '@/domain/vocabulary';
import { ToolsScreen } from '@/screens/tools/tools-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// The real module is kept except for the router, whose push is a mock that records the address
// without navigating.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));

test('seven tool cards in the order of the tools table, each with its note', () => {
  render(<ToolsScreen />);
  // Matches come back in tree order, so this checks the sequence too; another button on the screen
  // would add an entry and fail the comparison.
  const titles = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
  expect(titles).toEqual([
    'Bolus Feeding Timer',
    'Pump Rate Calculator',
    'Rate Tracker',
    'Nutrition Planner',
    'Interval Timer',
    'Checklists',
    'Notebook',
  ]);
  TOOLS.forEach((tool) => expect(screen.getByText(tool.note)).toBeOnTheScreen());
});

test.each(TOOLS.map((tool) => [tool.title, tool.href]))('a tap on %s opens %s', (title, href) => {
  render(<ToolsScreen />);
  fireEvent.press(screen.getByRole('button', { name: title }));
  // The mock is shared by the cases and not cleared here, so the last call is the one compared.
  expect(router.push).toHaveBeenLastCalledWith(href);
});
