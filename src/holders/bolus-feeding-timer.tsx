import { type Href, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/device/alert';
import { getPlainItem, removePlainItem, setPlainItem } from '@/device/plain-store';
import { getSecureItem, setSecureItem } from '@/device/secure-store';
import { ASYNC_STORAGE_KEYS } from '@/domain/vocabulary';
import { onSignedOut } from '@/holders/signed-out';

import {
  type CompletionRouteParams,
  completionParams,
  deriveFeedingValues,
  type FeedingDerivedValues,
  type FeedingPause,
  type FeedingTimerSetup,
  feedingRate,
  INITIAL_SETUP,
  NO_FEED,
  parseStoredFeed,
  pauseSession,
  resumeSession,
  type RunningFeed,
  serializeFeed,
  serializeSetup,
  setupAfterRead,
  startFeed,
  tickIntervalProgress,
} from './bolus-feeding-timer-engine';

export type { CompletionRouteParams, FeedingPause, FeedingTimerSetup } from './bolus-feeding-timer-engine';

export const BOLUS_FEEDING_TIMER_PATH = '/tools/bolus-feeding-timer';
export const BOLUS_FEEDING_TIMER_RUNNING_PATH = '/tools/bolus-feeding-timer/timer';
const TICK_MS = 1000;

/** The feed that runs (or the setup, when none does): what the timer screens show. */
export interface FeedInProgress extends FeedingTimerSetup, CompletionRouteParams {
  /** ml per minute. */
  flow: number;
  /** ms. */
  feedingTime: number;
}

/** The holder's values that change only with the setup or an operation, not with the tick. */
export interface BolusFeedingTimerSetup extends FeedingTimerSetup {
  /** Set until the stored setup has been read for the first time. */
  isLoading: boolean;
  /** Set until the feed kept on the device (if any) has been read back at start. */
  isRestoring: boolean;
  /** The running feed's own setup and meal; the setup fields above are for the next feed. */
  feed: FeedInProgress;
  /** Epoch ms; 0 when there is no session. */
  startTime: number;
  isPaused: boolean;
  pauses: FeedingPause[];
  /** ml per minute. */
  flow: number;
  /** ms. */
  feedingTime: number;
  setVolume: (volume: number) => void;
  setFeedingInterval: (feedingInterval: number) => void;
  setDose: (dose: number) => void;
  setStartTime: (startTime: number) => void;
  setIsPaused: (isPaused: boolean) => void;
  setPauses: (pauses: FeedingPause[]) => void;
  setIntervalProgress: (intervalProgress: number) => void;
  /** Begins a fresh feed now with the setup held, for the meal given (name, schedule, kcal; else the route's). */
  start: (meal?: CompletionRouteParams) => void;
  /** Opens a pause; does nothing when already paused. */
  pause: () => void;
  /** Closes the open pause. */
  resume: () => void;
  /** Pauses and asks before resetting; without a session resets at once. */
  stop: () => void;
  /** Opens the log editor with the feed (asks first, after pausing, unless finished). */
  complete: () => void;
  /** Ends the session and leaves the timer screens. */
  reset: () => void;
  /** Ends the session where it stands, without navigating: the feed has been logged. */
  endFeed: () => void;
}

/** The values that move with the clock: re-evaluated every tick. */
export interface BolusFeedingTimerLive extends FeedingDerivedValues {
  /** Per cent of the current interval, written by the tick. */
  intervalProgress: number;
}

export type BolusFeedingTimer = BolusFeedingTimerSetup & BolusFeedingTimerLive;

/** The values that change once per interval of the feed, not with every tick. */
export type BolusFeedingTimerInterval = Pick<FeedingDerivedValues, 'currentInterval' | 'isFinished'>;

const SetupContext = createContext<BolusFeedingTimerSetup | null>(null);
const LiveContext = createContext<BolusFeedingTimerLive | null>(null);
const IntervalContext = createContext<BolusFeedingTimerInterval | null>(null);

const OUTSIDE = 'useBolusFeedingTimer must be used within a BolusFeedingTimerProvider';

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The one app-wide bolus feeding session and its setup; mount once around the root stack. */
export function BolusFeedingTimerProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();

  const [setup, setSetup] = useState<FeedingTimerSetup>(INITIAL_SETUP);
  const [isLoading, setIsLoading] = useState(true);
  const [session, setSession] = useState<RunningFeed>(NO_FEED);
  const [isRestoring, setIsRestoring] = useState(true);
  // The tick's instant rides along with the progress, so every tick re-evaluates even when the progress repeats
  // (a 1 s interval lands on 0 % at every tick).
  const [tick, setTick] = useState({ intervalProgress: 0, at: 0 });

  // Operations and the tick read the latest fields through these, so they stay stable across renders.
  const setupRef = useRef(setup);
  const sessionRef = useRef(session);
  useEffect(() => {
    setupRef.current = setup;
    sessionRef.current = session;
  }, [setup, session]);
  // The values last read or written, so that a read's result is not written back as if it were a change.
  const stored = useRef<string | null>(null);

  const routeVolume = firstParam(params.volume);
  const routeInterval = firstParam(params.feedingInterval);
  const routeDose = firstParam(params.dose);
  const isSetupScreen = pathname === BOLUS_FEEDING_TIMER_PATH;

  useEffect(() => {
    if (!isSetupScreen) return;
    let live = true;
    const overrides = { volume: routeVolume, feedingInterval: routeInterval, dose: routeDose };
    getSecureItem(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_SETTINGS)
      .then((text) => {
        if (!live) return;
        const next = setupAfterRead(text, overrides, setupRef.current);
        stored.current = serializeSetup(next);
        setSetup(next);
      })
      .catch((error: unknown) => {
        // An unreadable store leaves the values held; the Start button must still come alive.
        console.log('bolus feeding timer: reading the setup failed', error);
      })
      .finally(() => {
        if (live) setIsLoading(false);
      });
    return () => {
      live = false;
    };
  }, [isSetupScreen, routeVolume, routeInterval, routeDose]);

  useEffect(() => {
    if (isLoading) return;
    const text = serializeSetup(setup);
    if (text === stored.current) return;
    stored.current = text;
    // A failed write is not reported; the values held stay as they are.
    setSecureItem(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_SETTINGS, text).catch(() => undefined);
  }, [isLoading, setup]);

  const { flow, feedingTime } = feedingRate(setup);
  // A feed runs on the setup it was started with; without one the setup held stands in.
  const feedSetup = session.startTime === 0 ? setup : session.setup;
  // Kept stable across ticks, so that readers of the setup alone are not re-drawn every second.
  const feed = useMemo<FeedInProgress>(
    () => ({ ...feedSetup, ...feedingRate(feedSetup), ...(session.startTime === 0 ? {} : session.route) }),
    [feedSetup, session.startTime, session.route],
  );

  // The feed text last read or written, so that the read-back is not written again.
  const keptFeed = useRef<string | null>(null);
  // Set by a sign-out: a read-back still under way must not bring the previous account's feed back.
  const signedOut = useRef(false);
  // The feed kept on the device is read back once, at start: a reload or a restart goes on where it stood.
  useEffect(() => {
    let live = true;
    getPlainItem(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_SESSION)
      .then((text) => {
        const kept = parseStoredFeed(text);
        // A feed started meanwhile is newer than the one kept.
        if (!live || !kept || signedOut.current || sessionRef.current.startTime !== 0) return;
        sessionRef.current = kept;
        keptFeed.current = serializeFeed(kept);
        setSession(kept);
      })
      .catch((error: unknown) => console.log('bolus feeding timer: reading the running feed failed', error))
      .finally(() => {
        if (live) setIsRestoring(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Every change of the feed is kept; an ended feed is removed. Nothing is written before the read-back.
  useEffect(() => {
    if (isRestoring) return;
    const text = session.startTime === 0 ? null : serializeFeed(session);
    if (text === keptFeed.current) return;
    keptFeed.current = text;
    const key = ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_SESSION;
    (text === null ? removePlainItem(key) : setPlainItem(key, text)).catch((error: unknown) =>
      console.log('bolus feeding timer: keeping the running feed failed', error),
    );
  }, [isRestoring, session]);

  useEffect(() => {
    if (session.startTime === 0 || session.isPaused) return;
    const id = setInterval(() => {
      const at = Date.now();
      setTick({ intervalProgress: tickIntervalProgress(sessionRef.current.setup, sessionRef.current, at), at });
    }, TICK_MS);
    return () => clearInterval(id);
  }, [session.isPaused, session.startTime, session.pauses, feed.feedingTime]);

  // The meal of the current route (the set-up's or the timer's), for a start that names none.
  const routeMeal = useRef<CompletionRouteParams>({});
  const routeName = firstParam(params.name);
  const routeScheduleId = firstParam(params.scheduleId);
  const routeKcal = firstParam(params.kcalPerUnit);
  useEffect(() => {
    routeMeal.current = { name: routeName, scheduleId: routeScheduleId, kcalPerUnit: routeKcal };
  }, [routeName, routeScheduleId, routeKcal]);

  const start = useCallback((meal?: CompletionRouteParams) => {
    const next = startFeed(setupRef.current, meal ?? routeMeal.current, Date.now());
    sessionRef.current = next;
    setTick((t) => ({ ...t, intervalProgress: 0 }));
    setSession(next);
  }, []);
  const pause = useCallback(() => {
    const next = pauseSession(sessionRef.current, Date.now());
    sessionRef.current = next;
    setSession(next);
  }, []);
  const resume = useCallback(() => {
    const next = resumeSession(sessionRef.current, Date.now());
    sessionRef.current = next;
    setSession(next);
  }, []);
  const endFeed = useCallback(() => {
    const next = { ...sessionRef.current, startTime: 0, isPaused: false, pauses: [] };
    sessionRef.current = next;
    setSession(next);
  }, []);
  // A feed belongs to the account that ran it: a sign-out stops it and removes it from the device, so the next
  // account on this phone never sees it.
  useEffect(
    () =>
      onSignedOut(() => {
        signedOut.current = true;
        endFeed();
        keptFeed.current = null;
        removePlainItem(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_SESSION).catch((error: unknown) =>
          console.log('bolus feeding timer: removing the running feed failed', error),
        );
      }),
    [endFeed],
  );

  const reset = useCallback(() => {
    endFeed();
    if (router.canGoBack()) router.back();
    else router.push('/');
  }, [router, endFeed]);

  const openLog = useCallback(() => {
    const now = new Date();
    const feed = sessionRef.current;
    // The meal the feed was started for travels with it, so a feed picked up after a restart still links to it.
    const logParams = completionParams(feed.setup, feed, feed.route, now);
    router.push({ pathname: '/log-modal', params: logParams } as Href);
  }, [router]);

  const stop = useCallback(() => {
    if (sessionRef.current.startTime === 0) {
      reset();
      return;
    }
    pause();
    showAlert('Stop Timer', 'This will reset the timer and the current progress will be lost.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Reset', style: 'destructive', onPress: reset },
    ]);
  }, [pause, reset]);

  const complete = useCallback(() => {
    const current = sessionRef.current;
    if (current.startTime === 0) return;
    if (deriveFeedingValues(current.setup, current, 0, Date.now()).isFinished) {
      openLog();
      return;
    }
    pause();
    showAlert('Complete Feeding', 'This will stop the feeding session and add it to the log.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Complete', style: 'default', onPress: openLog },
    ]);
  }, [openLog, pause]);

  const setupValue = useMemo<BolusFeedingTimerSetup>(
    () => ({
      ...setup,
      isLoading,
      isRestoring,
      feed,
      startTime: session.startTime,
      isPaused: session.isPaused,
      pauses: session.pauses,
      flow,
      feedingTime,
      setVolume: (volume) => setSetup((s) => ({ ...s, volume })),
      setFeedingInterval: (feedingInterval) => setSetup((s) => ({ ...s, feedingInterval })),
      setDose: (dose) => setSetup((s) => ({ ...s, dose })),
      setStartTime: (startTime) => setSession((s) => ({ ...s, startTime })),
      setIsPaused: (paused) => setSession((s) => ({ ...s, isPaused: paused })),
      setPauses: (pauses) => setSession((s) => ({ ...s, pauses })),
      setIntervalProgress: (intervalProgress) => setTick({ intervalProgress, at: Date.now() }),
      start,
      pause,
      resume,
      stop,
      complete,
      reset,
      endFeed,
    }),
    [setup, isLoading, isRestoring, session, flow, feedingTime, feed, start, pause, resume, stop, complete, reset, endFeed],
  );

  // Evaluated afresh on every field change, tick and route change, always from the wall clock.
  const liveValue = useMemo<BolusFeedingTimerLive>(
    () => ({
      intervalProgress: tick.intervalProgress,
      // The wall clock is the source of every derived value; reading it here is the point of the evaluation.
      // eslint-disable-next-line react-hooks/purity
      ...deriveFeedingValues(feedSetup, session, tick.intervalProgress, Date.now()),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route is a reason to re-read the clock
    [feedSetup, session, tick, pathname],
  );

  // A new object only when the interval or the end changes, so its readers sit out the ticks in between.
  const { currentInterval, isFinished } = liveValue;
  const intervalValue = useMemo<BolusFeedingTimerInterval>(() => ({ currentInterval, isFinished }), [currentInterval, isFinished]);

  return (
    <SetupContext.Provider value={setupValue}>
      <IntervalContext.Provider value={intervalValue}>
        <LiveContext.Provider value={liveValue}>{children}</LiveContext.Provider>
      </IntervalContext.Provider>
    </SetupContext.Provider>
  );
}

/** The setup, session fields and operations only: readers of this are not re-drawn by the tick. */
export function useBolusFeedingTimerSetup(): BolusFeedingTimerSetup {
  const value = useContext(SetupContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The setup and operations where a holder is mounted; null elsewhere (screens shown on their own in tests). */
export function useOptionalBolusFeedingTimerSetup(): BolusFeedingTimerSetup | null {
  return useContext(SetupContext);
}

/** The whole holder where one is mounted; null elsewhere. */
export function useOptionalBolusFeedingTimer(): BolusFeedingTimer | null {
  const setup = useContext(SetupContext);
  const live = useContext(LiveContext);
  return useMemo(() => (setup && live ? { ...setup, ...live } : null), [setup, live]);
}

/** The current interval and whether the feed is finished: readers are re-drawn once per interval, not per tick. */
export function useBolusFeedingTimerInterval(): BolusFeedingTimerInterval {
  const value = useContext(IntervalContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The whole holder: setup, operations and the values that move with the clock (re-drawn every tick). */
export function useBolusFeedingTimer(): BolusFeedingTimer {
  const setup = useContext(SetupContext);
  const live = useContext(LiveContext);
  const merged = useMemo(() => (setup && live ? { ...setup, ...live } : null), [setup, live]);
  if (!merged) throw new Error(OUTSIDE);
  return merged;
}
