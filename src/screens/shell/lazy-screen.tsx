import { type ComponentType, createElement, useEffect, useState } from 'react';

type Load<P> = () => Promise<ComponentType<P>>;

const soonNeeded: (() => Promise<unknown>)[] = [];
/** How long a quiet part waits after a failed fetch before it tries again. */
export const QUIET_RETRY_MS = 3000;
/** The screens of each chunk, by the chunk's name. */
const chunks = new Map<string, (() => Promise<unknown>)[]>();

/**
 * A screen whose code is fetched the first time it is drawn (on the web it is a chunk of its own, so the start
 * of the app does not wait for it). `soon` marks screens one tap away from the first one: `preloadSoonScreens`
 * fetches them once the first screen is up. The on-demand screens share one chunk, so once one has arrived all are
 * ready and drawn at once. A failed fetch is tried again on the next draw. `chunk` names another chunk than the shared
 * one (a screen whose libraries no other screen needs), so that its code is fetched only when one of its own
 * screens is drawn. `quiet` is for a part drawn over a screen (a sheet) rather than a screen: a failed fetch draws
 * nothing and is tried again `QUIET_RETRY_MS` later, instead of replacing the screen beneath with the error screen.
 */
export function lazyScreen<P extends object>(
  load: Load<P>,
  options: { soon?: boolean; chunk?: string; quiet?: boolean } = {},
): ComponentType<P> {
  const chunk = options.chunk ?? 'on-demand';
  const every = chunks.get(chunk) ?? [];
  chunks.set(chunk, every);
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        // The screens of a chunk share it: once it is in, every one of them is ready without a fetch.
        for (const other of every) void other().catch(() => {});
        return component;
      },
      (error: unknown) => {
        // The next draw (the error screen's retry) fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  if (options.soon) soonNeeded.push(fetchOnce);
  every.push(fetchOnce);
  function LazyScreen(props: P) {
    // Drawn the moment its code is in: a plain state change, not a suspension, whose reveal would wait on a timer
    // (a page whose timers are held, or a busy phone, would then show nothing).
    const [state, setState] = useState<{ screen: ComponentType<P> | null; error?: unknown; attempt: number }>(() => ({
      screen: loaded,
      attempt: 0,
    }));
    useEffect(() => {
      if (state.screen) return;
      let current = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      fetchOnce().then(
        (screen) => current && setState({ screen, attempt: state.attempt }),
        (error: unknown) => {
          if (!current) return;
          if (!options.quiet) setState({ screen: null, error, attempt: state.attempt });
          else retry = setTimeout(() => setState({ screen: null, attempt: state.attempt + 1 }), QUIET_RETRY_MS);
        },
      );
      return () => {
        current = false;
        clearTimeout(retry);
      };
    }, [state.screen, state.attempt]);
    // A failed fetch goes to the route's error screen, like any other failure of the screen.
    if (state.error) throw state.error;
    return state.screen ? createElement(state.screen, props) : null;
  }
  return LazyScreen;
}

/** Fetches the code of the screens marked `soon`, in the background; a failure waits for the screen's own draw. */
export function preloadSoonScreens(): void {
  for (const fetchOnce of soonNeeded) fetchOnce().catch(() => {});
}
