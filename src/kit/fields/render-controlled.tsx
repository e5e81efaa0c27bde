// Test support: renders a controlled field the way a screen holds it, and records what it reports.
import { render } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

/** Renders `Field` with a value held in state; every report (of type R) is stored, then becomes the new value. */
export function renderControlled<R, P extends { value?: unknown; onChange?: (value: R) => void }>(
  Field: ComponentType<P>,
  initial: P['value'],
  props: Omit<P, 'value' | 'onChange'>,
): R[] {
  const reports: R[] = [];
  function Holder() {
    const [value, setValue] = useState<P['value'] | R>(initial);
    const onChange = (next: R) => {
      reports.push(next);
      setValue(next);
    };
    return <Field {...(props as P)} value={value} onChange={onChange} />;
  }
  render(<Holder />);
  return reports;
}
