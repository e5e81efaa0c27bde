import { type RefObject, useCallback, useRef, useState } from 'react';

/**
 * A busy flag as state (for drawing) and as a ref (for guards), so a second tap before the next render is
 * refused too.
 */
export function useFlag(initial = false): [boolean, (value: boolean) => void, RefObject<boolean>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
