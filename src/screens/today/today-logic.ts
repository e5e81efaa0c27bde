/**
 * The day at a glance, as plain functions of today's schedules, today's log entries and the clock: which schedules
 * belong to today, which entry fulfils which schedule, what comes next, the kcal headline and each card's inputs.
 */
import type { Activity, LogEntry, Schedule } from '@/domain/records';
import { REFERRER_SLUGS, type TemperatureScale, type UnitSystem } from '@/domain/vocabulary';
import {
  getActivityIcon,
  getActivityTime,
  getActivityTitlePlaceholder,
  getActivityValues,
  orderActivitiesByTime,
  type ValueEntry,
} from '@/utilities/activity';
import { formatNumber } from '@/utilities/numbers';
import {
  dateTextToInstant,
  getCurrentDateString,
  getCurrentTimeHHMM,
  getDateString,
  millisecondsToHhMmSs,
  stripSeconds,
  timeHasPassed,
  timeRangeStringToDuration,
  timeStringToMillisecondsRemaining,
} from '@/utilities/time';

/** A row of the shown list: a schedule of today or an entry logged today. */
export type TodayItem = Schedule | LogEntry;

/** Where the next-up schedule's title goes in the next-up message. */
export const SCHEDULE_NAME_PLACEHOLDER = '[[SCHEDULE_NAME]]';
export const ALL_DONE_TEXT = 'All done for today!';

const MINUTE_MS = 60_000;

/** Log entries carry a date; schedules recur daily and have none. */
export function isLogEntry(item: TodayItem): item is LogEntry {
  return 'date' in item && typeof item.date === 'string';
}

/** A stored number; a missing, null or unreadable one counts as 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function dataOf(activity: Pick<Activity, 'data'>): Record<string, unknown> {
  return activity.data && typeof activity.data === 'object' ? (activity.data as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The local calendar day of a reminder's date (an instant at local midnight), or "" when it has none. */
function localDayOf(dateText: unknown): string {
  const instant = dateTextToInstant(textOf(dateText));
  return Number.isFinite(instant) ? getDateString(new Date(instant)) : '';
}

/**
 * Today's schedules: all meals and medication, and the reminders that are due (their date's local day is today or
 * earlier) or were set today; in clock order.
 */
export function filterTodaySchedules(schedules: readonly Schedule[], now: Date = new Date()): Schedule[] {
  const today = getCurrentDateString(now);
  const kept = schedules.filter((schedule) => {
    if (schedule.category !== 'reminder') return true;
    const data = dataOf(schedule);
    const due = localDayOf(data.expires);
    return (due !== '' && due <= today) || localDayOf(data.lastReset) === today;
  });
  return orderActivitiesByTime(kept, now);
}

/** The entry of today that fulfils a schedule: the first whose `schedule_id` names it. */
export function findFulfillingLog(schedule: Schedule, logs: readonly LogEntry[]): LogEntry | undefined {
  return logs.find((log) => log.schedule_id === schedule.id);
}

function fulfillerOf(item: TodayItem, logs: readonly LogEntry[]): LogEntry | undefined {
  return isLogEntry(item) ? undefined : findFulfillingLog(item, logs);
}

/**
 * The schedules followed by the entries that fulfil none of them, sorted (stably) by the 24-hour time text of the
 * fulfilling entry where there is one and of the item itself otherwise.
 */
export function buildShownList(schedules: readonly Schedule[], logs: readonly LogEntry[], now: Date = new Date()): TodayItem[] {
  const scheduleIds = new Set(schedules.map((schedule) => schedule.id));
  const items: TodayItem[] = [...schedules, ...logs.filter((log) => !log.schedule_id || !scheduleIds.has(log.schedule_id))];
  const keys = new Map(items.map((item) => [item, getActivityTime(fulfillerOf(item, logs) ?? item, undefined, false, now)]));
  return items.sort((a, b) => {
    const x = keys.get(a) ?? '';
    const y = keys.get(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function mealKcal(activities: readonly Activity[]): number {
  return activities
    .filter((activity) => activity.category === 'meal')
    .reduce((sum, meal) => sum + numberOf(dataOf(meal).volume) * numberOf(dataOf(meal).kcalPerUnit), 0);
}

/** kcal planned by the meal schedules, logged by today's meals, and logged less the reflux entries' estimated loss. */
export function computeKcal(schedules: readonly Schedule[], logs: readonly LogEntry[]) {
  const planned = mealKcal(schedules);
  const logged = mealKcal(logs);
  const lost = logs
    .filter((log) => log.category === 'body' && log.type === 'reflux')
    .reduce((sum, log) => sum + numberOf(dataOf(log).estimatedKcalLoss), 0);
  return { planned, logged, net: logged - lost };
}

/** A reminder whose date lies after the day it was set counts as done; compared as text, they order as dates. */
function reminderIsSet(schedule: Schedule): boolean {
  const data = dataOf(schedule);
  return textOf(data.lastReset) < textOf(data.expires);
}

/** The first schedule, in the held order, that is not done; undefined when all are. */
export function findNextUpSchedule(schedules: readonly Schedule[], logs: readonly LogEntry[]): Schedule | undefined {
  return schedules.find((schedule) =>
    schedule.category === 'reminder' ? !reminderIsSet(schedule) : !findFulfillingLog(schedule, logs),
  );
}

/** The next-up schedule's start time has come today. */
export function isNextUpStarted(nextUp: Schedule | undefined, now: Date = new Date()): boolean {
  return nextUp !== undefined && timeHasPassed(nextUp.start_time, now);
}

const hoursAndMinutes = (ms: number) => millisecondsToHhMmSs(ms, 'letter', { seconds: false });

/**
 * The next-up sentence with "[[SCHEDULE_NAME]]" where the title goes: how long until it starts (one minute added,
 * so 1 m 30 s to go reads 2m), or how long ago it started.
 */
export function nextUpMessage(nextUp: Schedule | undefined, started: boolean, now: Date = new Date()): string {
  if (!nextUp) return '';
  const t = stripSeconds(nextUp.start_time);
  const current = getCurrentTimeHHMM(now);
  if (started && current === t) return `${SCHEDULE_NAME_PLACEHOLDER} started just now.`;
  if (started) return `${SCHEDULE_NAME_PLACEHOLDER} started ${hoursAndMinutes(timeRangeStringToDuration(t, current))} ago.`;
  const remaining = timeStringToMillisecondsRemaining(t, undefined, now) + MINUTE_MS;
  return `Next up is ${SCHEDULE_NAME_PLACEHOLDER} in ${hoursAndMinutes(remaining)}.`;
}

/** The title shown for a schedule: its name, or its placeholder title. */
export function activityTitle(activity: Pick<Activity, 'name' | 'category' | 'type'>): string {
  return activity.name?.trim() ? activity.name : (getActivityTitlePlaceholder(activity.category, activity.type) ?? 'Untitled');
}

/** The next-up message cut at its placeholder: the text before the title and the text after it. */
export function splitNextUpMessage(message: string): { before: string; after: string } | null {
  const at = message.indexOf(SCHEDULE_NAME_PLACEHOLDER);
  if (at < 0) return null;
  return { before: message.slice(0, at), after: message.slice(at + SCHEDULE_NAME_PLACEHOLDER.length) };
}

/** One piece of the headline: plain or bold text, or the place of the next-up message. */
export type HeadlinePart = { text: string; bold?: boolean } | { nextUp: true };

/** The headline by the kcal planned and logged and whether something is next up. */
export function buildHeadline(kcal: { planned: number; logged: number; net: number }, hasNextUp: boolean): HeadlinePart[] {
  const f = (x: number) => ({ text: formatNumber(x), bold: true });
  const tail: HeadlinePart = hasNextUp ? { nextUp: true } : { text: ALL_DONE_TEXT };
  if (kcal.planned > 0) {
    return [f(kcal.net), { text: ' out of ' }, f(kcal.planned), { text: hasNextUp ? ' kcal today.' : ' kcal.' }, { text: ' ' }, tail];
  }
  if (kcal.logged > 0) return [f(kcal.net), { text: ' kcal logged today.' }, { text: ' ' }, tail];
  return [tail];
}

/** The headline is shown once there is a meal or medication schedule. */
export function hasHeadline(schedules: readonly Schedule[]): boolean {
  return schedules.some((schedule) => schedule.category === 'meal' || schedule.category === 'medication');
}

/** A reminder set with a date ahead that has not come yet. */
export function isPendingReminder(item: TodayItem, now: Date = new Date()): boolean {
  if (isLogEntry(item) || item.category !== 'reminder') return false;
  return reminderIsSet(item) && dateTextToInstant(textOf(dataOf(item).expires)) >= now.getTime();
}

export type TodayDisplayOptions = { is12Hour: boolean; unitSystem: UnitSystem; temperatureScale: TemperatureScale };

/** What a card of the shown list takes, apart from its press handlers. */
export type TodayCard = {
  title: string | null;
  category: string;
  type: string;
  icon: string;
  time: string;
  values: ValueEntry[];
  note: string | null;
  muted: boolean;
  color: 'normal' | 'danger';
  /** A planned bolus meal that is still open can be started in the feeding timer. */
  canStart: boolean;
  enteringAnimationDelayMultiplier: number;
};

/** The card of item `item` at position `index`, with `log` the entry of today that fulfils it (if any). */
export function buildCard(
  item: TodayItem,
  log: LogEntry | undefined,
  index: number,
  options: TodayDisplayOptions,
  now: Date = new Date(),
): TodayCard {
  const isSchedule = !isLogEntry(item);
  const muted = !isSchedule || log !== undefined || isPendingReminder(item, now);
  return {
    title: log?.name || item.name,
    category: log?.category ?? item.category,
    type: item.type,
    icon: getActivityIcon(item.category, item.type),
    time: getActivityTime(item, log, options.is12Hour, now),
    values: getActivityValues(item, log, { unitSystem: options.unitSystem, temperatureScale: options.temperatureScale, now }),
    note: log?.note || item.note,
    muted,
    color: isSchedule && !muted && timeHasPassed(item.start_time, now) ? 'danger' : 'normal',
    canStart: isSchedule && !muted && item.category === 'meal' && item.type === 'bolus',
    enteringAnimationDelayMultiplier: 3 * index + 30,
  };
}

/** A route with text parameters, as the router takes it. */
export type RouteTarget = { pathname: string; params: Record<string, string> };

const numberText = (value: unknown) => String(numberOf(value));

/**
 * Where a press on a card leads: a reminder opens in the schedule editor; a logged item opens its entry in the log
 * editor; an open meal or medication schedule opens the log editor prefilled from it and linked to it.
 */
export function cardPressRoute(item: TodayItem, logs: readonly LogEntry[], now: Date = new Date()): RouteTarget {
  if (!isLogEntry(item) && item.category === 'reminder') {
    return { pathname: '/schedule-modal', params: { id: item.id, category: 'reminder' } };
  }
  const params: Record<string, string> = { referrer: REFERRER_SLUGS.SCREEN_TODAY };
  const target = isLogEntry(item) ? item : findFulfillingLog(item, logs);
  if (target) return { pathname: '/log-modal', params: { ...params, id: target.id } };
  const schedule = item as Schedule;
  const data = dataOf(schedule);
  const currentTime = getCurrentTimeHHMM(now);
  if (schedule.category === 'meal') {
    const overRange = schedule.type === 'pump' || schedule.type === 'gravity';
    // A meal given ahead of its planned time ends before the planned start; that end would read as a feed lasting
    // almost a day, so the end is left for the caregiver to set.
    const endTime = overRange ? schedule.end_time || currentTime : currentTime >= schedule.start_time ? currentTime : undefined;
    Object.assign(params, {
      scheduleId: schedule.id,
      name: schedule.name ?? '',
      category: 'meal',
      type: schedule.type,
      volume: numberText(data.volume),
      kcalPerUnit: numberText(data.kcalPerUnit),
      startTime: schedule.start_time,
    });
    if (endTime) params.endTime = endTime;
    if (textOf(data.unit)) params.unit = textOf(data.unit);
  } else if (schedule.category === 'medication') {
    Object.assign(params, {
      scheduleId: schedule.id,
      dose: numberText(data.dose),
      startTime: currentTime,
      category: 'medication',
    });
    if (textOf(data.unit)) params.unit = textOf(data.unit);
    if (schedule.name) params.name = schedule.name;
  }
  return { pathname: '/log-modal', params };
}

/** The feeding timer's set-up for a planned bolus meal, with the schedule's values. */
export function startFeedingRoute(schedule: Schedule): RouteTarget {
  const data = dataOf(schedule);
  const params: Record<string, string> = {
    scheduleId: schedule.id,
    volume: numberText(data.volume),
    kcalPerUnit: numberText(data.kcalPerUnit),
  };
  if (schedule.name) params.name = schedule.name;
  return { pathname: '/tools/bolus-feeding-timer', params };
}

/** Position of the next-up schedule in the shown list, or 0. */
export function scrollPositionOf(shown: readonly TodayItem[], nextUp: Schedule | undefined): number {
  const index = nextUp ? shown.indexOf(nextUp) : -1;
  return index < 0 ? 0 : index;
}

/** Cards are 66 points tall and 74 apart. */
export const CARD_HEIGHT = 66;
export const CARD_PITCH = 74;

/**
 * Whether a focus or route change scrolls to the next-up item: only with one, and only when the route is not a
 * modal over the tabs. The home tab's route has no segment beyond "(tabs)" (or none at all).
 */
export function shouldScrollToNextUp(segments: readonly string[], hasNextUp: boolean): boolean {
  if (!hasNextUp) return false;
  if (segments.some((segment) => segment.includes('modal'))) return false;
  return true;
}
