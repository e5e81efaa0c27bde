import { useEffect, useRef } from 'react';

/**
 * The browser's back button moves the history before the router hears of it, and the router then resets its state
 * without asking the screen. The one listener below is added when this module loads, before the router starts
 * listening, so it hears every back first; while a screen holds its leave, it keeps the event from the router,
 * steps forward again so the address matches the screen, and hands the screen a `proceed` that goes back after all.
 */
let holder: ((proceed: () => void) => void) | null = null;
// The step forward that undoes a held back is still to come; a `proceed` asked for meanwhile waits for it, as a
// second traversal queued before it would cancel it.
let restoring = false;
let backAfterRestore = false;
// The next back is the screen's own `proceed`: the router takes it.
let passing = false;

function goBackPastHold(): void {
  passing = true;
  window.history.back();
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (passing) {
      passing = false;
      return;
    }
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      if (backAfterRestore) {
        backAfterRestore = false;
        goBackPastHold();
      }
      return;
    }
    if (!holder) return;
    event.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
    holder(() => {
      if (restoring) backAfterRestore = true;
      else goBackPastHold();
    });
  });
}

/** While `held`, a browser back asks `onHeld` first; its `proceed` goes back after all. */
export function useHoldBrowserBack(held: boolean, onHeld: (proceed: () => void) => void): void {
  const latest = useRef(onHeld);
  useEffect(() => {
    latest.current = onHeld;
  });
  useEffect(() => {
    if (!held) return;
    const hold = (proceed: () => void) => latest.current(proceed);
    holder = hold;
    return () => {
      if (holder === hold) holder = null;
    };
  }, [held]);
}
