/** What the bolus feeding timer screens show, worked out from the engine's values and the clock (`now`, epoch ms). */
import { clamp } from '@/utilities/feeding';
import { numberWithCommas } from '@/utilities/numbers';
import { convert24HourTo12Hour, dateToHHMM, millisecondsToHhMmSs } from '@/utilities/time';

/** Feeds shorter than 20 minutes risk reflux; the set-up warns. */
export const SHORT_FEED_MS = 1_200_000;

export function isShortFeed(feedingTime: number): boolean {
  return feedingTime < SHORT_FEED_MS;
}

/** The clock time `ms` after `now`, HH:MM in 24-hour form or h:MM AM/PM; a time of day without a date. */
export function clockTimeAfter(now: number, ms: number, is12h: boolean): string {
  const text = dateToHHMM(new Date(now + ms));
  return is12h ? convert24HourTo12Hour(text) : text;
}

/** The set-up's unit text under the feeding time. */
export function finishedAtText(now: number, feedingTime: number, is12h: boolean): string {
  return `Finished ${clockTimeAfter(now, feedingTime, is12h)}`;
}

export type TimerTone = 'running' | 'paused' | 'finished';

/** Paused wins over finished: a session paused and finished at once is drawn in the paused colour. */
export function timerTone(isPaused: boolean, isFinished: boolean): TimerTone {
  if (isPaused) return 'paused';
  return isFinished ? 'finished' : 'running';
}

export interface ProgressLabels {
  spent: string;
  middle: string;
  remaining: string;
}

/** The three labels over the progress bar; the remaining time never shows a negative value. */
export function progressLabels(
  { timeSpent, timeRemaining, isFinished }: { timeSpent: number; timeRemaining: number; isFinished: boolean },
  now: number,
  is12h: boolean,
): ProgressLabels {
  return {
    spent: millisecondsToHhMmSs(Math.max(timeSpent, 0)),
    middle: isFinished ? 'Finished' : `ETA ${clockTimeAfter(now, timeRemaining, is12h)}`,
    remaining: isFinished ? '00' : millisecondsToHhMmSs(Math.max(timeRemaining, 0)),
  };
}

/** The ring's texts: an overshooting last dose shows the full volume and 0 ml remaining. */
export function ringTexts({ volume, volumeFed, volumeRemaining }: { volume: number; volumeFed: number; volumeRemaining: number }) {
  return {
    fed: numberWithCommas(clamp(volumeFed, 0, volume), 2),
    of: `of ${volume} ml`,
    remaining: `${numberWithCommas(clamp(volumeRemaining, 0, volume), 2)} ml remaining`,
  };
}

/** How long the blink fades, in ms: a little shorter than the interval, within 0.8 to 5 s. */
export function blinkDuration(feedingInterval: number): number {
  return clamp(feedingInterval * 1000 - 250, 800, 5000);
}

/** Exponential ease-out, 1 − 2^(−10·t), landing exactly on the end so the blink fades fully out. */
export function exponentialEaseOut(t: number): number {
  return t >= 1 ? 1 : 1 - 2 ** (-10 * t);
}
