/** What Today shows of a bolus feed that runs on the timer, from the timer's values. */
import { clamp } from '@/utilities/feeding';
import { numberWithCommas } from '@/utilities/numbers';
import type { ValueEntry } from '@/utilities/activity';
import { dateToHHMM, prettifyTime } from '@/utilities/time';

export interface RunningFeedValues {
  name?: string;
  volume: number;
  startTime: number;
  volumeFed: number;
  totalProgress: number;
  isPaused: boolean;
  isFinished: boolean;
}

export interface RunningFeedCardContent {
  title: string;
  time: string;
  values: ValueEntry[];
  note: string;
  progress: number;
}

/** The card: what has been given of the volume, since when, and whether it runs, waits or is done. */
export function runningFeedCard(feed: RunningFeedValues, is12Hour: boolean): RunningFeedCardContent {
  const fed = numberWithCommas(clamp(feed.volumeFed, 0, feed.volume), 2);
  const state = feed.isFinished ? 'Finished: complete it to log it' : feed.isPaused ? 'Paused' : 'Feeding now';
  return {
    title: feed.name || 'Bolus feed',
    time: prettifyTime(dateToHHMM(new Date(feed.startTime)), is12Hour),
    values: [{ value: `${fed} of ${numberWithCommas(feed.volume, 2)}`, unit: 'ml' }],
    note: state,
    progress: feed.totalProgress,
  };
}
