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
export function pauseSession<S extends FeedingSession>(session: S, now: number): S {
  if (session.isPaused) return session;
  return { ...session, isPaused: true, pauses: [...session.pauses, { start: now }] };
}

/** Closes the last pause at `now`. */
export function resumeSession<S extends FeedingSession>(session: S, now: number): S {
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

/** The JSON object of a stored text; null for anything else (no text, not JSON, not an object). */
function readJsonObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function setupOf(value: Record<string, unknown>): FeedingTimerSetup | null {
  const { volume, feedingInterval, dose } = value;
  const valid = [volume, feedingInterval, dose].every((n) => typeof n === 'number' && Number.isFinite(n) && n > 0);
  return valid ? { volume: volume as number, feedingInterval: feedingInterval as number, dose: dose as number } : null;
}

/** Reads the stored setup text; anything but an object of three finite positive numbers is unreadable (null). */
export function parseStoredSetup(text: string): FeedingTimerSetup | null {
  const value = readJsonObject(text);
  return value && setupOf(value);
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

/** The volume to log: the target once finished, otherwise what the doses given so far add up to (two decimals). */
export function volumeToLog(setup: FeedingTimerSetup, session: FeedingSession, now: number): number {
  const { isFinished, volumeFed } = deriveFeedingValues(setup, session, 0, now);
  if (isFinished) return setup.volume;
  return Math.round(clamp(volumeFed, 0, setup.volume) * 100) / 100;
}

/** The log editor's parameters for a finished or stopped session: a bolus meal of the volume given. */
export function completionParams(
  setup: FeedingTimerSetup,
  session: FeedingSession,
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
  params.volume = String(volumeToLog(setup, session, now.getTime()));
  if (present(route.kcalPerUnit)) params.kcalPerUnit = route.kcalPerUnit;
  params.unit = 'ml';
  params.startTime = dateToHHMM(new Date(session.startTime));
  params.endTime = getCurrentTimeHHMM(now);
  return params;
}

/**
 * A feed as it runs: the session with the setup it was started with and the meal it belongs to. The setup screen
 * may be changed for the next feed meanwhile without touching this one.
 */
export interface RunningFeed extends FeedingSession {
  setup: FeedingTimerSetup;
  route: CompletionRouteParams;
}

export const NO_FEED: RunningFeed = { ...NO_SESSION, setup: INITIAL_SETUP, route: {} };

/** A fresh feed from `now` with the given setup and meal. */
export function startFeed(setup: FeedingTimerSetup, route: CompletionRouteParams, now: number): RunningFeed {
  const meal: CompletionRouteParams = {};
  if (present(route.name)) meal.name = route.name;
  if (present(route.scheduleId)) meal.scheduleId = route.scheduleId;
  if (present(route.kcalPerUnit)) meal.kcalPerUnit = route.kcalPerUnit;
  return { ...startSession(now), setup: { ...setup }, route: meal };
}

/** The feed's text as kept on the device, so that a reload or a restart finds it where it stood. */
export function serializeFeed(feed: RunningFeed): string {
  const { startTime, isPaused, pauses, setup, route } = feed;
  return JSON.stringify({ startTime, isPaused, pauses, ...setup, ...route });
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const isOptionalText = (t: unknown): t is string | undefined => t === undefined || typeof t === 'string';

/** Reads a kept feed; anything that is not a whole, consistent feed reads as none (null). */
export function parseStoredFeed(text: string | null): RunningFeed | null {
  const v = readJsonObject(text);
  if (!v) return null;
  const setup = setupOf(v);
  if (!setup || !isNumber(v.startTime) || v.startTime <= 0 || typeof v.isPaused !== 'boolean') return null;
  if (!Array.isArray(v.pauses)) return null;
  const pauses: FeedingPause[] = [];
  for (const [index, item] of (v.pauses as unknown[]).entries()) {
    const pause = item as Record<string, unknown> | null;
    if (typeof pause !== 'object' || pause === null || !isNumber(pause.start)) return null;
    const last = index === v.pauses.length - 1;
    // Only the last pause may be open, and only while the feed is paused.
    if (pause.end === undefined && !(last && v.isPaused)) return null;
    if (pause.end !== undefined && !isNumber(pause.end)) return null;
    pauses.push(pause.end === undefined ? { start: pause.start } : { start: pause.start, end: pause.end as number });
  }
  if (v.isPaused && (pauses.length === 0 || pauses[pauses.length - 1].end !== undefined)) return null;
  if (![v.name, v.scheduleId, v.kcalPerUnit].every(isOptionalText)) return null;
  const route = { name: v.name as string | undefined, scheduleId: v.scheduleId as string | undefined, kcalPerUnit: v.kcalPerUnit as string | undefined };
  return { ...startFeed(setup, route, v.startTime), isPaused: v.isPaused, pauses };
}
