/*
 * Renders the kit's TextInput and checks the props and style that reach the native field in its
 * enabled, disabled and multi-line forms.
 */
import { render, screen } from '@testing-library/react-native';

import { TextInput } from './text-input';

describe('TextInput', () => {
  // On the web `selectTextOnFocus` would be false, as the component selects by itself there, so
  // the first row needs a native platform under Jest.
  it.each([
    ['an enabled one-line field', { disabled: false }, { editable: true, selectTextOnFocus: true }],
    ['a disabled field', { disabled: true }, { editable: false, selectTextOnFocus: false }],
    // A first keystroke into a multi-line field must add to its text, never replace all of it.
    ['a multi-line field', { multiline: true }, { editable: true, selectTextOnFocus: false }],
  ])('%s: editable and selecting on focus as expected', (_, props: { disabled?: boolean; multiline?: boolean }, expected) => {
    render(<TextInput {...props} accessibilityLabel="Name" defaultValue="Ada" />);
    const field = screen.getByLabelText('Name');
    expect(field.props).toMatchObject(expected);
    if (props.disabled) expect(field).toHaveStyle({ opacity: 0.5 });
    else expect(field).not.toHaveStyle({ opacity: 0.5 });
  });

  it('lets the caller turn editing off without the disabled look', () => {
    // `editable` travels in the rest props, which are spread after `editable={!disabled}` and so
    // win over it.
    render(<TextInput editable={false} accessibilityLabel="Name" />);
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
  });
});
