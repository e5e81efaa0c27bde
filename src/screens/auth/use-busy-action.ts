import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag: `run` starts an action only when none runs and clears the flag when it ends, whatever
 * its outcome. The ref answers a second tap within the same frame, before the state has re-rendered.
 */
export function useBusyAction() {
  const busyRef = useRef(false);
  const [disabled, setDisabled] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setDisabled(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setDisabled(false);
    }
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);
  return { disabled, run, isBusy };
}
