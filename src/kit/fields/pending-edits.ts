import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Fields that hold typed text not yet reported to their screen (a number field reports only when it loses focus).
 * A tap on a save button does not always take the focus away first (the keyboard stays up on native when taps
 * are handled), so save buttons end these edits themselves before the save reads the record.
 */
const pending = new Set<() => void>();

/** Registers the commit step of a focused field; the returned function removes it again. */
export function registerPendingEdit(commit: () => void): () => void {
  pending.add(commit);
  return () => {
    pending.delete(commit);
  };
}

/** Ends every pending edit at once: each field reports its value to its screen. True when there was one. */
export function commitPendingEdits(): boolean {
  if (pending.size === 0) return false;
  const commits = [...pending];
  pending.clear();
  for (const commit of commits) commit();
  return true;
}

/**
 * Wraps a save action so that it first ends pending edits. When a field reported a value, the action runs on the
 * next tick, once the screen has re-rendered with the reported value, and as it stands then (its latest closure),
 * and only if `isEnabled` still holds then (a reported 0 may make the record invalid).
 */
export function useAfterPendingEdits(action: (() => void) | undefined, isEnabled = true): () => void {
  const latest = useRef({ action, isEnabled });
  useLayoutEffect(() => {
    latest.current = { action, isEnabled };
  });
  return useCallback(() => {
    if (!commitPendingEdits()) {
      latest.current.action?.();
      return;
    }
    setTimeout(() => {
      if (latest.current.isEnabled) latest.current.action?.();
    }, 0);
  }, []);
}
