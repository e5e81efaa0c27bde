/*
 * Checks the texts `runningFeedCard` makes from a feed's values: clock format, fallback title,
 * state note and amounts.
 */
import { runningFeedCard } from './running-feed';

/**
 * Built from local date parts, so the expected 14:05 is the same in every time zone.
 */
const START = new Date(2026, 0, 5, 14, 5, 0).getTime();
const FEED = { name: 'Lunch', volume: 150, startTime: START, volumeFed: 50, totalProgress: 33.3, isPaused: false, isFinished: false };

describe('the running feed on Today', () => {
  test.each([
    ['running, 24-hour', FEED, false, { title: 'Lunch', time: '14:05', values: [{ value: '50 of 150', unit: 'ml' }], note: 'Feeding now', progress: 33.3 }],
    ['paused, 12-hour, no name', { ...FEED, name: undefined, isPaused: true }, true, { title: 'Bolus feed', time: '2:05 PM', note: 'Paused' }],
    // An overshooting last dose shows the full volume, as on the ring.
    ['finished past the volume', { ...FEED, volumeFed: 153, isFinished: true }, false, { values: [{ value: '150 of 150', unit: 'ml' }], note: 'Finished: complete it to log it' }],
    ['a volume with decimals', { ...FEED, volume: 80.5, volumeFed: 10.5 }, false, { values: [{ value: '10.5 of 80.5', unit: 'ml' }] }],
  ])('%s', (_name, feed, is12Hour, expected) => {
    // Fields a row leaves out are not compared, so each row names just what its case is about.
    expect(runningFeedCard(feed, is12Hour)).toMatchObject(expected);
  });
});
