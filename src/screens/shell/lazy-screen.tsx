import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

type Load<P> = () => Promise<ComponentType<P>>;

const soonNeeded: (() => Promise<unknown>)[] = [];
const every: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is drawn (on the web it is a chunk of its own, so the start
 * of the app does not wait for it). `soon` marks screens one tap away from the first one: `preloadSoonScreens`
 * fetches them once the first screen is up. The on-demand screens share one chunk, so once one has arrived all are
 * ready and drawn at once. A failed fetch is tried again on the next draw.
 */
export function lazyScreen<P extends object>(load: Load<P>, options: { soon?: boolean } = {}): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        // The screens share their chunk: once it is in, every one of them is ready without a fetch, and is
        // then drawn at once rather than through a suspension.
        for (const other of every) void other().catch(() => {});
        return { default: component };
      },
      (error: unknown) => {
        // React keeps a rejected lazy component rejected: a fresh one lets the error screen's retry fetch again.
        pending = null;
        Lazy = lazy(fetchOnce);
        throw error;
      },
    );
    return pending;
  };
  if (options.soon) soonNeeded.push(fetchOnce);
  every.push(fetchOnce);
  let Lazy = lazy(fetchOnce);
  function LazyScreen(props: P) {
    // Code already fetched (preloaded, or drawn before) is drawn at once: no suspension, whose reveal waits on a
    // timer. Decided once per screen, so the screen keeps its state when the code arrives later.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches the code of the screens marked `soon`, in the background; a failure waits for the screen's own draw. */
export function preloadSoonScreens(): void {
  for (const fetchOnce of soonNeeded) fetchOnce().catch(() => {});
}
