/**
 * The bolus feeding timer's arithmetic: every shown number derives from the wall clock (`now`, epoch ms), so it is
 * right after any pause, background or reload. Pure functions; the holder feeds them its fields and the clock.
 */
import { REFERRER_SLUGS } from '@/domain/vocabulary';
import { calculatePauseTime, clamp, type Pause } from '@/utilities/feeding';
import { dateToHHMM, getCurrentTimeHHMM } from '@/utilities/time';

/** A pause of the session; `end` is absent while it lasts. */
export interface FeedingPause extends Pause {
  start: number;
  end?: number;
}

/** What is kept on the device under "feedingData". */
export interface FeedingTimerSetup {
  volume: number;
  feedingInterval: number;
  dose: number;
}

/** The running session; `startTime` 0 means there is none. */
export interface FeedingSession {
  startTime: number;
  isPaused: boolean;
  pauses: FeedingPause[];
}

export interface FeedingDerivedValues {
  /** ml per minute. */
  flow: number;
  /** ms. */
  feedingTime: number;
  /** ms in finished pauses. */
  totalPauseTime: number;
  totalIntervals: number;
  /** ms. */
  timeSpent: number;
  /** Completed intervals. */
  currentInterval: number;
  remainingIntervals: number;
  /** ml. */
  volumeFed: number;
  /** ml; negative when the last dose goes beyond the volume. */
  volumeRemaining: number;
  isFinished: boolean;
  /** ms; negative near the end. */
  timeRemaining: number;
  /** Per cent, 0 to 100. */
  totalProgress: number;
  /** ms. */
  intervalTimeSpent: number;
  /** ms. */
  intervalTimeRemaining: number;
}

export const INITIAL_SETUP: FeedingTimerSetup = { volume: 80, feedingInterval: 20, dose: 1 };
export const NO_SESSION: FeedingSession = { startTime: 0, isPaused: false, pauses: [] };

/** Flow in ml per minute and the whole feed's duration in ms; flow first, feeding time from flow. */
export function feedingRate({ volume, feedingInterval, dose }: FeedingTimerSetup): { flow: number; feedingTime: number } {
  const flow = (dose / feedingInterval) * 60;
  return { flow, feedingTime: (volume / flow) * 60 * 1000 };
}

/** The clock as the session sees it: a paused session stands still at the start of its open pause. */
export function sessionNow(session: FeedingSession, now: number): number {
  if (!session.isPaused) return now;
  const open = session.pauses[session.pauses.length - 1];
  return open && open.end === undefined ? open.start : now;
}

/** Every derived value of the setup and session at the wall-clock instant `now`. */
export function deriveFeedingValues(
  setup: FeedingTimerSetup,
  session: FeedingSession,
  intervalProgress: number,
  now: number,
): FeedingDerivedValues {
  const { volume, feedingInterval, dose } = setup;
  const { flow, feedingTime } = feedingRate(setup);
  const intervalMs = feedingInterval * 1000;
  const totalPauseTime = calculatePauseTime(session.pauses);
  const totalIntervals = Math.ceil(feedingTime / intervalMs);
  const timeSpent = sessionNow(session, now) - session.startTime - totalPauseTime;
  const currentInterval = clamp(Math.floor(timeSpent / intervalMs), 0, totalIntervals);
  const volumeFed = currentInterval * dose;
  return {
    flow,
    feedingTime,
    totalPauseTime,
    totalIntervals,
    timeSpent,
    currentInterval,
    remainingIntervals: totalIntervals - currentInterval,
    volumeFed,
    volumeRemaining: volume - volumeFed,
    isFinished: volumeFed >= volume,
    timeRemaining: feedingTime - timeSpent,
    totalProgress: clamp((timeSpent / feedingTime) * 100, 0, 100),
    intervalTimeSpent: (intervalMs * intervalProgress) / 100,
    intervalTimeRemaining: intervalMs * (1 - intervalProgress / 100),
  };
}

/** The tick's interval progress in per cent; the remainder keeps the sign, so a negative time gives 0. */
export function tickIntervalProgress(setup: FeedingTimerSetup, session: FeedingSession, now: number): number {
  const q = (now - session.startTime - calculatePauseTime(session.pauses)) / 1000 / setup.feedingInterval;
  return clamp((q % 1) * 100, 0, 100);
}

/** A fresh session from `now`. */
export function startSession(now: number): FeedingSession {
  return { startTime: now, isPaused: false, pauses: [] };
}

/** Opens a pause at `now`; a session already paused stays as it is, so only one pause is ever open. */
export function pauseSession(session: FeedingSession, now: number): FeedingSession {
  if (session.isPaused) return session;
  return { ...session, isPaused: true, pauses: [...session.pauses, { start: now }] };
}

/** Closes the last pause at `now`. */
export function resumeSession(session: FeedingSession, now: number): FeedingSession {
  const pauses = session.pauses.slice();
  const last = pauses[pauses.length - 1];
  if (last && last.end === undefined) pauses[pauses.length - 1] = { ...last, end: now };
  return { ...session, isPaused: false, pauses };
}

const SETUP_LIMITS = { lower: 1, upper: 999 };

/** A number field's entry for the setup: kept to 1..999. */
export function clampSetupValue(value: number): number {
  return clamp(value, SETUP_LIMITS.lower, SETUP_LIMITS.upper);
}

/** Reads the stored setup text; anything but an object of three finite positive numbers is unreadable (null). */
export function parseStoredSetup(text: string): FeedingTimerSetup | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { volume, feedingInterval, dose } = value as Record<string, unknown>;
  const valid = [volume, feedingInterval, dose].every((n) => typeof n === 'number' && Number.isFinite(n) && n > 0);
  return valid ? { volume: volume as number, feedingInterval: feedingInterval as number, dose: dose as number } : null;
}

/** The setup's JSON text; integral numbers come out without a fraction. */
export function serializeSetup({ volume, feedingInterval, dose }: FeedingTimerSetup): string {
  return JSON.stringify({ volume, feedingInterval, dose });
}

export interface SetupRouteParams {
  volume?: string;
  feedingInterval?: string;
  dose?: string;
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

// A text that is no number reads as 0, which would give no flow (interval or dose) or an empty feed; the result is
// held to the fields' lower bound so that every derived value stays a real number.
function routeNumber(text: string, whole: boolean): number {
  const n = Number(text);
  const value = Number.isNaN(n) ? 0 : whole ? Math.trunc(n) : n;
  return clampSetupValue(value);
}

/** True when the setup route carries any override. */
export function hasSetupOverrides(params: SetupRouteParams): boolean {
  return present(params.volume) || present(params.feedingInterval) || present(params.dose);
}

/** The base setup with the setup route's overrides: volume and interval truncated to whole numbers, dose decimal. */
export function applySetupOverrides(base: FeedingTimerSetup, params: SetupRouteParams): FeedingTimerSetup {
  return {
    volume: present(params.volume) ? routeNumber(params.volume, true) : base.volume,
    feedingInterval: present(params.feedingInterval) ? routeNumber(params.feedingInterval, true) : base.feedingInterval,
    dose: present(params.dose) ? routeNumber(params.dose, false) : base.dose,
  };
}

/**
 * The setup after reading the stored text: the stored (or, when none or unreadable, the initial) values with the
 * route's overrides; `held` when nothing is stored and the route overrides nothing.
 */
export function setupAfterRead(
  stored: string | null,
  params: SetupRouteParams,
  held: FeedingTimerSetup,
): FeedingTimerSetup {
  if (stored) return applySetupOverrides(parseStoredSetup(stored) ?? INITIAL_SETUP, params);
  if (hasSetupOverrides(params)) return applySetupOverrides(INITIAL_SETUP, params);
  return held;
}

export interface CompletionRouteParams {
  name?: string;
  scheduleId?: string;
  kcalPerUnit?: string;
}

/** The log editor's parameters for a finished or stopped session: a bolus meal of the target volume. */
export function completionParams(
  setup: FeedingTimerSetup,
  startTime: number,
  route: CompletionRouteParams,
  now: Date,
): Record<string, string> {
  const params: Record<string, string> = {
    nextPath: '/',
    referrer: REFERRER_SLUGS.TOOL_BOLUS_FEEDING_TIMER,
    name: route.name ?? '',
  };
  if (present(route.scheduleId)) params.scheduleId = route.scheduleId;
  params.category = 'meal';
  params.type = 'bolus';
  params.volume = String(setup.volume);
  if (present(route.kcalPerUnit)) params.kcalPerUnit = route.kcalPerUnit;
  params.unit = 'ml';
  params.startTime = dateToHHMM(new Date(startTime));
  params.endTime = getCurrentTimeHHMM(now);
  return params;
}
