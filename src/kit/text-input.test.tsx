import { render, screen } from '@testing-library/react-native';

import { TextInput } from './text-input';

describe('TextInput', () => {
  it.each([
    [false, { editable: true, selectTextOnFocus: true }],
    [true, { editable: false, selectTextOnFocus: false }],
  ])('disabled %s: editable and selecting on focus as expected', (disabled, expected) => {
    render(<TextInput disabled={disabled} accessibilityLabel="Name" defaultValue="Ada" />);
    const field = screen.getByLabelText('Name');
    expect(field.props).toMatchObject(expected);
    if (disabled) expect(field).toHaveStyle({ opacity: 0.5 });
    else expect(field).not.toHaveStyle({ opacity: 0.5 });
  });

  it('lets the caller turn editing off without the disabled look', () => {
    render(<TextInput editable={false} accessibilityLabel="Name" />);
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
  });
});
