import { useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame } from '@/utilities/after-next-frame';

/** In the browser the first frame is worth waiting for; on phones (and under tests without a page) it is not. */
function drawsFrames(): boolean {
  return typeof document !== 'undefined' && typeof requestAnimationFrame === 'function';
}

/**
 * Draws its children once the first frame is on show (in the browser); elsewhere at once. For parts of the shell
 * that draw nothing at the start (the day's live feed, the offline bar, the questions shown over the screens), so
 * that their work never holds back the first paint of the tabs.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => !drawsFrames());
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    void afterNextFrame().then(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  return shown ? children : null;
}
