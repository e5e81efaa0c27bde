/*
 * Renders the modal header with different props and checks which buttons it draws, whether each is
 * enabled, and that a press runs the matching operation. The last group covers the close action,
 * both called directly and through the Close button. Navigation goes to a mocked router shared by
 * both groups, so the close tests clear its recorded calls first and set for themselves whether
 * there is a screen to go back to.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { forceClose } from './force-close';
import { ModalHeader, type ModalHeaderProps } from './modal-header';

// babel-jest lifts this call above the imports, so the modules under test receive the mocked
// router. The rest of expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

/**
 * Each call makes a new mock, so a row's call count never includes presses from another row.
 */
const op = () => jest.fn();
const names = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * A button whose state has no disabled flag counts as enabled.
 */
const enabled = () =>
  Object.fromEntries(screen.queryAllByRole('button').map((b) => [b.props.accessibilityLabel, !b.props.accessibilityState.disabled]));

describe('ModalHeader', () => {
  // Each expected record is used twice: its key order is the order of the buttons, its values say
  // which are enabled. Loading disables Save and Delete but not Add, since a new record has
  // nothing to read.
  it.each<[string, ModalHeaderProps, Record<string, boolean>]>([
    ['settings: no title, no operations', {}, { Close: true }],
    ['profile list: title and only addItem', { title: 'Profiles', addItem: op() }, { Close: true, '+ Add': true }],
    ['new record, invalid', { addItem: op(), isValid: false }, { Close: true, '+ Add': false }],
    ['new record, saving', { addItem: op(), isSaving: true }, { Close: true, Adding: false }],
    ['new record while loading: Add stays enabled', { addItem: op(), isLoading: true }, { Close: true, '+ Add': true }],
    [
      'existing record',
      { isEditing: true, updateItem: op(), deleteItem: op() },
      { Close: true, Delete: true, Save: true },
    ],
    [
      'existing record loading',
      { isEditing: true, updateItem: op(), deleteItem: op(), isLoading: true },
      { Close: true, Delete: false, Save: false },
    ],
    [
      'existing record saving',
      { isEditing: true, updateItem: op(), deleteItem: op(), isSaving: true },
      { Close: true, Delete: false, Saving: false },
    ],
    ['existing record, invalid', { isEditing: true, updateItem: op(), deleteItem: op(), isValid: false }, { Close: true, Delete: true, Save: false }],
    ['existing record without deleteItem', { isEditing: true, updateItem: op() }, { Close: true, Save: true }],
  ])('%s', (_, props, expected) => {
    render(<ModalHeader {...props} />);
    // Comparing the records alone would miss a wrong order or a repeated label, because toEqual
    // ignores key order and equal keys merge.
    expect(names()).toEqual(Object.keys(expected));
    expect(enabled()).toEqual(expected);
  });

  it('has no space below without a title', () => {
    const { rerender } = render(<ModalHeader />);
    expect(screen.getByTestId('modal-header')).not.toHaveStyle({ marginBottom: 16 });
    rerender(<ModalHeader title="Profiles" />);
    expect(screen.getByTestId('modal-header')).toHaveStyle({ marginBottom: 16 });
  });

  it('shows the spinner while saving', () => {
    render(<ModalHeader isEditing updateItem={op()} isSaving />);
    expect(screen.getByTestId('modal-header-save-spinner')).toBeOnTheScreen();
  });

  it.each<[string, ModalHeaderProps, 'addItem' | 'updateItem' | 'deleteItem', string]>([
    ['+ Add runs addItem', { addItem: op() }, 'addItem', '+ Add'],
    ['Save runs updateItem', { isEditing: true, updateItem: op(), deleteItem: op() }, 'updateItem', 'Save'],
    ['Delete runs deleteItem', { isEditing: true, updateItem: op(), deleteItem: op() }, 'deleteItem', 'Delete'],
  ])('%s', async (_, props, key, name) => {
    render(<ModalHeader {...props} />);
    await userEvent.press(screen.getByRole('button', { name }));
    // Add and Save reach the operation through useAfterPendingEdits, Delete directly; each must
    // still run it exactly once.
    expect(props[key]).toHaveBeenCalledTimes(1);
  });
});

describe('forceClose', () => {
  // This clears the recorded calls but keeps a value set with mockReturnValue, so each test sets
  // canGoBack itself.
  beforeEach(() => jest.clearAllMocks());

  it('goes back when it can', () => {
    jest.mocked(router.canGoBack).mockReturnValue(true);
    forceClose();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('opened by a link with nothing below, closes to Home', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    render(<ModalHeader title="Settings" />);
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.back).not.toHaveBeenCalled();
  });
});
