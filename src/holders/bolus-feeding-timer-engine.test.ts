/*
 * Pins down the arithmetic of an interval feeding timer with times passed in as plain numbers, so
 * no real clock or timer runs. A session starts from a millisecond timestamp, pausing and resuming
 * give back new session values, and the feeding figures are derived from setup, session and the
 * current time. The later groups follow the data around that core: where a setup comes from, what
 * goes to the log editor when a feed ends, and how a running feed survives a round trip through
 * text.
 */
import {
  applySetupOverrides,
  completionParams,
  deriveFeedingValues,
  type FeedingSession,
  type FeedingTimerSetup,
  INITIAL_SETUP,
  NO_SESSION,
  parseStoredFeed,
  pauseSession,
  resumeSession,
  serializeFeed,
  serializeSetup,
  setupAfterRead,
  startFeed,
  startSession,
  tickIntervalProgress,
} from './bolus-feeding-timer-engine';

/**
 * Tests built on this instant compare elapsed milliseconds, so the machine's time zone has no
 * effect on them.
 */
const T0 = Date.UTC(2026, 0, 5, 14, 0, 0);
const S = 1000;

/** A fake clock: the session started at T0, values read `seconds` later. */
function at(setup: FeedingTimerSetup, seconds: number, session: FeedingSession = startSession(T0)) {
  const now = T0 + seconds * S;
  // The interval progress is worked out first because deriveFeedingValues takes it as an argument;
  // both calls must get the same `now`. It is added to the result so that a row can check it
  // beside the derived values.
  const intervalProgress = tickIntervalProgress(setup, session, now);
  return { ...deriveFeedingValues(setup, session, intervalProgress, now), intervalProgress };
}

describe('derived values of the worked examples', () => {
  // 80/20/1 means 80 ml, a dose every 20 s, 1 ml per dose. At 50 s, 50 / 20 = 2.5 gives 2
  // completed intervals and 50 % of the next; the feed takes 80 × 20 s = 1,600 s, so 50 s is 3.125
  // %. With 3 ml doses, 80 / 3 rounds up to 27 intervals and the last dose brings the total to 81
  // ml, hence -1 ml remaining.
  test.each([
    [
      '80/20/1 at 50 s',
      { volume: 80, feedingInterval: 20, dose: 1 },
      50,
      { flow: 3, feedingTime: 1_600_000, totalIntervals: 80, currentInterval: 2, volumeFed: 2, volumeRemaining: 78, intervalProgress: 50, totalProgress: 3.125, isFinished: false },
    ],
    [
      '80/20/3 at 535 s',
      { volume: 80, feedingInterval: 20, dose: 3 },
      535,
      { totalIntervals: 27, currentInterval: 26, volumeFed: 78, isFinished: false },
    ],
    [
      '80/20/3 at 540 s',
      { volume: 80, feedingInterval: 20, dose: 3 },
      540,
      { currentInterval: 27, volumeFed: 81, volumeRemaining: -1, isFinished: true, remainingIntervals: 0, totalProgress: 100 },
    ],
    ['5/25/1: rounding gives one interval more', { volume: 5, feedingInterval: 25, dose: 1 }, 125, { totalIntervals: 6, currentInterval: 5, isFinished: true }],
    ['5/25/1 counts on past the finish', { volume: 5, feedingInterval: 25, dose: 1 }, 150, { currentInterval: 6, volumeFed: 6 }],
    ['before the start the counter is 0', INITIAL_SETUP, -5, { currentInterval: 0, intervalProgress: 0, totalProgress: 0 }],
  ])('%s', (_name, setup, seconds, expected) => {
    // toMatchObject compares just the fields a row names, so each row can list what its case is
    // about.
    expect(at(setup, seconds)).toMatchObject(expected);
  });

  test('80/20/3 at 535 s has a negative time remaining of about 1,667 ms', () => {
    // The feeding time uses the unrounded 80 / 3 doses: 26.67 × 20 s = 533,333 ms, less 535,000
    // ms. The feed is still unfinished at this moment, since dose 27 falls at 540 s; a negative
    // remainder therefore must not be read as the finish.
    expect(at({ volume: 80, feedingInterval: 20, dose: 3 }, 535).timeRemaining).toBeCloseTo(-1666.67, 0);
  });

  test('without a session everything reads finished', () => {
    expect(deriveFeedingValues(INITIAL_SETUP, NO_SESSION, 0, T0)).toMatchObject({
      currentInterval: 80,
      isFinished: true,
      totalProgress: 100,
    });
  });
});

describe('pauses', () => {
  // While the pause is open, time spent stays at 50 s and the pause total stays 0; closing it adds
  // the whole length at once. At 360 s, 360 - 300 = 60 s have been spent, which is three 20 s
  // intervals.
  test('a five-minute pause moves nothing, then adds 300,000 ms to the pause time', () => {
    const setup = INITIAL_SETUP;
    const paused = pauseSession(startSession(T0), T0 + 50 * S);
    const during = [51, 200, 350].map((s) => at(setup, s, paused));
    during.forEach((values) => expect(values).toMatchObject({ timeSpent: 50_000, currentInterval: 2, totalPauseTime: 0 }));
    const resumed = resumeSession(paused, T0 + 350 * S);
    expect(at(setup, 350, resumed)).toMatchObject({ totalPauseTime: 300_000, timeSpent: 50_000 });
    expect(at(setup, 360, resumed)).toMatchObject({ timeSpent: 60_000, currentInterval: 3 });
  });

  test('pause() twice leaves one open pause, which resume() closes', () => {
    // The second call must keep the first start: moving it to 20 s would count 10 s of paused time
    // as feeding.
    const twice = pauseSession(pauseSession(startSession(T0), T0 + 10 * S), T0 + 20 * S);
    expect(twice.pauses).toEqual([{ start: T0 + 10 * S }]);
    expect(resumeSession(twice, T0 + 30 * S).pauses).toEqual([{ start: T0 + 10 * S, end: T0 + 30 * S }]);
  });

  test('resume() without an open pause leaves the closed pauses as they were', () => {
    // Moving the end of a closed pause would count running time as paused.
    const once = resumeSession(pauseSession(startSession(T0), T0 + 10 * S), T0 + 20 * S);
    expect(resumeSession(once, T0 + 90 * S).pauses).toEqual([{ start: T0 + 10 * S, end: T0 + 20 * S }]);
  });

  test('start() after a session counts none of its pauses', () => {
    expect(startSession(T0 + 999 * S)).toEqual({ startTime: T0 + 999 * S, isPaused: false, pauses: [] });
  });
});

describe('the stored setup and the route overrides', () => {
  // Each field differs from INITIAL_SETUP, so a result shows which source it came from. The held
  // values survive when there is neither stored text nor a route value; a route value without
  // stored text is laid over the initial setup instead.
  const HELD = { volume: 50, feedingInterval: 10, dose: 2 };
  test.each([
    ['stored, no route', '{"volume":100,"feedingInterval":30,"dose":2.5}', {}, { volume: 100, feedingInterval: 30, dose: 2.5 }],
    ['stored, route volume 120.7 and dose 2.5', '{"volume":100,"feedingInterval":30,"dose":1}', { volume: '120.7', dose: '2.5' }, { volume: 120, feedingInterval: 30, dose: 2.5 }],
    ['stored, empty route volume', '{"volume":100,"feedingInterval":30,"dose":1}', { volume: '' }, { volume: 100, feedingInterval: 30, dose: 1 }],
    ['none stored, route volume', null, { volume: '150' }, { volume: 150, feedingInterval: 20, dose: 1 }],
    ['none stored, no route: the values held', null, {}, HELD],
    ['unreadable stored text: initial values', '{"volume":', {}, INITIAL_SETUP],
    ['stored text without numbers: initial values with the route', '{"volume":"a"}', { volume: '90' }, { volume: 90, feedingInterval: 20, dose: 1 }],
    // A text that is no number reads as 0; an interval or dose of 0 would make every number NaN or infinite.
    ['a route interval that is no number', null, { feedingInterval: 'abc' }, { volume: 80, feedingInterval: 1, dose: 1 }],
    ['a route dose of 0', null, { dose: '0' }, { volume: 80, feedingInterval: 20, dose: 1 }],
  ])('%s', (_name, stored, route, expected) => {
    // Volume loses its fraction (120.7 becomes 120) while dose keeps it (2.5). An unreadable route
    // interval becomes 1, not the initial 20.
    expect(setupAfterRead(stored, route, HELD)).toEqual(expected);
  });

  test('integral numbers are written without a fraction', () => {
    // The comparison is on the exact text, so the key order is fixed here too.
    expect(serializeSetup(applySetupOverrides(INITIAL_SETUP, { dose: '2.50' }))).toBe('{"volume":80,"feedingInterval":20,"dose":2.5}');
  });
});

describe('the log editor parameters at completion', () => {
  // Built in local time, unlike T0, because the expected "14:00" and "14:27" are wall-clock times.
  // The 27 minutes are 1,620 s, just beyond the 1,600 s that INITIAL_SETUP needs, so an unpaused
  // feed counts as finished at `end`.
  const start = new Date(2026, 0, 5, 14, 0, 0).getTime();
  const end = new Date(2026, 0, 5, 14, 27, 0);
  test.each([
    [
      'from a schedule',
      { name: 'Lunch', scheduleId: 's1', kcalPerUnit: '1.5' },
      { nextPath: '/', referrer: 'tool-bolus-feeding-timer', name: 'Lunch', scheduleId: 's1', category: 'meal', type: 'bolus', volume: '80', kcalPerUnit: '1.5', unit: 'ml', startTime: '14:00', endTime: '14:27' },
    ],
    [
      'from the tools, empty ids left out',
      { scheduleId: '', kcalPerUnit: '' },
      { nextPath: '/', referrer: 'tool-bolus-feeding-timer', name: '', category: 'meal', type: 'bolus', volume: '80', unit: 'ml', startTime: '14:00', endTime: '14:27' },
    ],
  ])('%s', (_name, route, expected) => {
    expect(completionParams(INITIAL_SETUP, startSession(start), route, end)).toEqual(expected);
  });

  // Finished: the target (the last dose may go beyond it). Before the finish: the doses given so far, never the
  // target, paused or not.
  test.each([
    ['finished: the target in its shortest form', { volume: 12.5, feedingInterval: 20, dose: 1 }, startSession(start), '12.5'],
    ['finished with an overshooting last dose: the target', { volume: 80, feedingInterval: 20, dose: 3 }, startSession(start), '80'],
    ['50 of 150 ml given, paused', { volume: 150, feedingInterval: 10, dose: 5 }, pauseSession(startSession(start), start + 100 * S), '50'],
    ['0.1 ml doses add up without rounding noise', { volume: 5, feedingInterval: 1, dose: 0.1 }, pauseSession(startSession(start), start + 3 * S), '0.3'],
    ['stopped within the first interval: 0', INITIAL_SETUP, pauseSession(startSession(start), start + 5 * S), '0'],
  ])('volume: %s', (_name, setup, session, expected) => {
    // The paused rows count completed intervals up to the pause, although `end` is much later: 100
    // s / 10 s × 5 ml = 50. Three doses of 0.1 sum to 0.30000000000000004 in floating point, which
    // must still come out as "0.3".
    expect(completionParams(setup, session, {}, end).volume).toBe(expected);
  });
});

describe('the running feed kept on the device', () => {
  const SETUP = { volume: 80.5, feedingInterval: 20, dose: 1.5 };
  const MEAL = { name: 'Lunch', scheduleId: 's1', kcalPerUnit: '1.2' };

  test('a paused feed with its setup and meal comes back as it was kept', () => {
    // The feed carries one closed pause (10 to 20 s) and one open pause (from 30 s), so both
    // shapes go through the text, along with fractional volume and dose.
    const feed = pauseSession(resumeSession(pauseSession(startFeed(SETUP, MEAL, T0), T0 + 10 * S), T0 + 20 * S), T0 + 30 * S);
    expect(parseStoredFeed(serializeFeed(feed))).toEqual(feed);
  });

  test('empty meal fields are not kept', () => {
    expect(startFeed(SETUP, { name: '', scheduleId: '', kcalPerUnit: '' }, T0).route).toEqual({});
  });

  test.each([
    ['nothing kept', null],
    ['not JSON', '{"startTime":'],
    ['no start', '{"startTime":0,"isPaused":false,"pauses":[],"volume":80,"feedingInterval":20,"dose":1}'],
    ['no setup', `{"startTime":${T0},"isPaused":false,"pauses":[]}`],
    ['an open pause while running', `{"startTime":${T0},"isPaused":false,"pauses":[{"start":${T0}}],"volume":80,"feedingInterval":20,"dose":1}`],
    ['paused without an open pause', `{"startTime":${T0},"isPaused":true,"pauses":[],"volume":80,"feedingInterval":20,"dose":1}`],
    ['a schedule id that is no text', `{"startTime":${T0},"isPaused":false,"pauses":[],"volume":80,"feedingInterval":20,"dose":1,"scheduleId":7}`],
  ])('%s reads as no feed', (_name, text) => {
    // One bad part rejects the whole feed; nothing is repaired. The paused flag and an open pause
    // must agree, in both directions, and a start of 0 counts as no start.
    expect(parseStoredFeed(text)).toBeNull();
  });
});
