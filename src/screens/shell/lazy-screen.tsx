import { type ComponentType, lazy, Suspense } from 'react';

type Load<P> = () => Promise<ComponentType<P>>;

const soonNeeded: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is drawn (on the web it is a chunk of its own, so the start
 * of the app does not wait for it). `soon` marks screens one tap away from the first one: `preloadSoonScreens`
 * fetches them once the first screen is up. A failed fetch is tried again on the next draw.
 */
export function lazyScreen<P extends object>(load: Load<P>, options: { soon?: boolean } = {}): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => ({ default: component }),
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
  let Lazy = lazy(fetchOnce);
  function LazyScreen(props: P) {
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
