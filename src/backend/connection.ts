import { onlineManager } from '@tanstack/react-query';

/**
 * Whether a failure means that no answer came: the request could not be made or was cut off (no network, the
 * backend down, aborted, timed out). supabase-js reports such a failure as an answer with status 0 and a
 * "FetchError"/"TypeError"/"AbortError" message; a thrown fetch error is the same. An answer of the server, even
 * one that refuses, is not unreachable.
 */
export function isUnreachable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if ('status' in error && typeof error.status === 'number') return error.status === 0;
  const name = 'name' in error ? String(error.name) : '';
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  // A fetch that threw (React Native: "Network request failed"; browsers: "Failed to fetch").
  if (name === 'TypeError' || name === 'FetchError') {
    const message = 'message' in error ? String(error.message) : '';
    return /fetch|network|load failed|abort|timed? ?out/i.test(message);
  }
  return false;
}

/** How often the backend is asked whether it answers again while the app believes it is offline. */
export const PROBE_INTERVAL_MS = 3000;

export type ConnectionWatch = {
  /** Something told of a failure without an answer: the app is offline until a probe answers. */
  reportUnreachable: () => void;
  /** Ask the backend now (the device came online, the app came to the foreground). */
  probeNow: () => void;
  stop: () => void;
};

type WatchOptions = {
  /** A small request to the backend: resolves when any answer came, rejects when none did. */
  probe: () => Promise<unknown>;
  /** What the device says of its connection (`onDeviceConnectivity` of `src/device/network`). */
  onDeviceConnectivity: (listener: (connected: boolean) => void) => () => void;
  /** The app came to the foreground or left it (`onAppActiveChange` of `src/device/app-state`). */
  onAppActiveChange?: (listener: (active: boolean) => void) => () => void;
  intervalMs?: number;
};

let current: ConnectionWatch | null = null;

/**
 * The app's connection state, kept in TanStack's `onlineManager` (paused changes wait while it is offline and go
 * out when it is online again). It goes offline when the device says so or when a call got no answer, and
 * online again only when a probe of the backend answers: a probe every few seconds while offline, at once when
 * the device says it is connected again and when the app comes to the foreground.
 */
export function startConnectionWatch({ probe, onDeviceConnectivity, onAppActiveChange, intervalMs = PROBE_INTERVAL_MS }: WatchOptions): ConnectionWatch {
  current?.stop();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let probing = false;
  let stopped = false;

  const schedule = () => {
    if (timer || stopped) return;
    timer = setTimeout(() => {
      timer = null;
      probeNow();
    }, intervalMs);
  };
  const probeNow = () => {
    if (probing || stopped) return;
    probing = true;
    probe().then(
      () => {
        probing = false;
        if (stopped) return;
        if (timer) clearTimeout(timer);
        timer = null;
        onlineManager.setOnline(true);
      },
      () => {
        probing = false;
        onlineManager.setOnline(false);
        schedule();
      },
    );
  };
  const reportUnreachable = () => {
    if (stopped) return;
    onlineManager.setOnline(false);
    schedule();
  };

  // The device's word replaces TanStack's own listener (the browser's online events, which cannot see a backend
  // that does not answer).
  onlineManager.setEventListener(() =>
    onDeviceConnectivity((connected) => {
      if (connected) probeNow();
      else reportUnreachable();
    }),
  );
  const stopActive = onAppActiveChange?.((active) => {
    if (active && !onlineManager.isOnline()) probeNow();
  });

  const watch: ConnectionWatch = {
    reportUnreachable,
    probeNow,
    stop: () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      stopActive?.();
      onlineManager.setEventListener(() => undefined);
      if (current === watch) current = null;
    },
  };
  current = watch;
  return watch;
}

/** Tells the running watch (if any) that a call got no answer. */
export function reportUnreachable(): void {
  if (current) current.reportUnreachable();
  else onlineManager.setOnline(false);
}

/** Whether the app believes the backend answers. */
export function isBackendReachable(): boolean {
  return onlineManager.isOnline();
}
