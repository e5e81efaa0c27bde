/*
 * Checks the logic behind the Today screen with plain records: which schedules are listed, which
 * is next up, what the headline and cards say, and where a press leads. Log entries are tied to
 * schedules by `schedule_id`, and that link decides whether a schedule counts as done. Functions
 * that depend on the time of day are given `now` as an argument, so the cases use fixed moments on
 * one day, 4 July 2026, or the early hours of the day after.
 */
import type { LogEntry, Schedule } from '@/domain/records';
import {
  buildCard,
  buildHeadline,
  buildShownList,
  cardPressRoute,
  computeKcal,
  filterTodaySchedules,
  findNextUpSchedule,
  hasHeadline,
  isNextUpStarted,
  isPendingReminder,
  nextUpMessage,
  scrollPositionOf,
  shouldScrollToNextUp,
  splitNextUpMessage,
  startFeedingRoute,
  type HeadlinePart,
} from '@/screens/today/today-logic';
import { getOffsetDateString } from '@/utilities/time';

// Pins the language to en-US, the form in which expected texts such as "1,000" are written.
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));

/**
 * Stands between hours and minutes in the expected durations; an ordinary space there would fail
 * the exact comparison.
 */
const NBSP = '\u00A0';
/** 2026-07-04, local time. */
const at = (h: number, m: number, s = 0) => new Date(2026, 6, 4, h, m, s);
/**
 * Must name the same day as `at`, whose month 6 is July because months count from 0.
 */
const TODAY = '2026-07-04';

/** The reminder date `offset` days from today: a reminder's date is the local day it falls on, in every zone. */
function reminderDateOn(offset: number): string {
  return getOffsetDateString(TODAY, offset);
}

/**
 * `more` is spread last and replaces whole fields: a `data` given there drops the default one,
 * unit "ml" included, instead of merging with it. `medication` and `reminder` rely on this.
 */
function meal(id: string, start_time: string, data: Record<string, unknown>, more: Partial<Schedule> = {}): Schedule {
  return {
    id,
    profile_id: 'p1',
    name: null,
    category: 'meal',
    type: 'bolus',
    start_time,
    end_time: null,
    note: null,
    notification: false,
    data: { unit: 'ml', ...data },
    ...more,
  } as Schedule;
}

function medication(id: string, start_time: string, more: Partial<Schedule> = {}): Schedule {
  return meal(id, start_time, {}, { category: 'medication', type: 'medicine', data: { dose: 2.5, unit: 'mg' }, ...more } as Partial<Schedule>);
}

/**
 * Starts at 06:00, the time from which the colour tests below expect a due reminder to turn red.
 */
function reminder(id: string, lastReset: string, expires: string, name: string | null = null): Schedule {
  return meal(id, '06:00', {}, { category: 'reminder', type: 'reminder', name, data: { lastReset, expires } } as Partial<Schedule>);
}

/**
 * A null `schedule_id` makes an entry of its own; an id ties it to that schedule. The default
 * amounts are 0, so an entry adds no kcal unless a test gives it a volume.
 */
function logged(id: string, start_time: string, schedule_id: string | null, more: Partial<LogEntry> = {}): LogEntry {
  return {
    id,
    profile_id: 'p1',
    schedule_id,
    date: TODAY,
    name: null,
    category: 'meal',
    type: 'bolus',
    start_time,
    end_time: null,
    note: null,
    data: { volume: 0, kcalPerUnit: 0, unit: 'ml' },
    ...more,
  } as LogEntry;
}

/**
 * Flattens the headline to one string, with bold parts between asterisks and the message in place
 * of the next-up part. The parts are joined without a separator, so they must bring their own
 * spaces.
 */
const headlineText = (parts: HeadlinePart[], message: string) =>
  parts.map((part) => ('nextUp' in part ? message : part.bold ? `*${part.text}*` : part.text)).join('');

describe('next-up message', () => {
  const lunch = meal('s1', '12:00', { volume: 200 }, { name: 'Lunch' });
  // Before the start a minute is added and the seconds are dropped: at 11:58:30 there are 90 s
  // left, which with 60 s more is 2 m 30 s, shown as 2m. After the start nothing is added, so
  // 12:01:00 reads 1m ago. The start minute itself, 12:00:00 to 12:00:59, reads "just now".
  test.each([
    ['1 m 30 s before, one minute added', at(11, 58, 30), `Next up is [[SCHEDULE_NAME]] in 2m.`],
    ['the whole minute before', at(11, 59, 0), `Next up is [[SCHEDULE_NAME]] in 2m.`],
    ['two hours before', at(9, 59, 40), `Next up is [[SCHEDULE_NAME]] in 2h${NBSP}1m.`],
    ['at the minute it starts', at(12, 0, 0), '[[SCHEDULE_NAME]] started just now.'],
    ['within that minute', at(12, 0, 59), '[[SCHEDULE_NAME]] started just now.'],
    ['one minute later', at(12, 1, 0), '[[SCHEDULE_NAME]] started 1m ago.'],
    ['1 h 5 m later', at(13, 5, 10), `[[SCHEDULE_NAME]] started 1h${NBSP}5m ago.`],
  ])('%s', (_, now, expected) => {
    expect(nextUpMessage(lunch, isNextUpStarted(lunch, now), now)).toBe(expected);
  });

  test('no next-up schedule gives no message, and the title stands in place of the placeholder', () => {
    expect(nextUpMessage(undefined, false, at(12, 0))).toBe('');
    // The text is cut around the placeholder so that the title can be put between the halves; the
    // surrounding spaces stay with them. An empty message has nothing to cut and gives null.
    expect(splitNextUpMessage('Next up is [[SCHEDULE_NAME]] in 2m.')).toEqual({ before: 'Next up is ', after: ' in 2m.' });
    expect(splitNextUpMessage('')).toBeNull();
  });

  test('the next-up schedule is the first one not done; a reminder set ahead counts as done', () => {
    // `r1` comes first and has no log entry, yet it is passed over: it was reset on 1 July and is
    // not due until 8 July.
    const schedules = [reminder('r1', '2026-07-01', '2026-07-08'), meal('a', '08:00', {}), meal('b', '12:00', {}), meal('c', '18:00', {})];
    expect(findNextUpSchedule(schedules, [])?.id).toBe('a');
    expect(findNextUpSchedule(schedules, [logged('l1', '08:05', 'a')])?.id).toBe('b');
    // With all three meals logged and `r1` counting as done, nothing is left to be next.
    expect(findNextUpSchedule(schedules, ['a', 'b', 'c'].map((id) => logged(`l-${id}`, '09:00', id)))).toBeUndefined();
    // A reminder whose day has been reached again (reset on the day it is due) is next up until it is set anew.
    expect(findNextUpSchedule([reminder('r2', '2026-07-04', '2026-07-04')], [])?.id).toBe('r2');
  });
});

describe('headline', () => {
  const schedules = [meal('s1', '08:00', { volume: 600, kcalPerUnit: 1 }), meal('s2', '12:00', { volume: 400, kcalPerUnit: 1 })];
  const reflux = logged('r', '09:00', null, { category: 'body', type: 'reflux', data: { reflux: 20, estimatedKcalLoss: 50 } } as Partial<LogEntry>);

  test('600 of 1000 kcal logged with a reflux loss of 50 reads 550 out of 1000 kcal today', () => {
    // Planned is 600 × 1 + 400 × 1 = 1000. Logged is 600, and net takes off the 50 kcal of
    // `estimatedKcalLoss`, not the 20 of `reflux`. The headline shows the net 550 beside the plan.
    const logs = [logged('l1', '08:10', 's1', { data: { volume: 600, kcalPerUnit: 1, unit: 'ml' } }), reflux];
    const kcal = computeKcal(schedules, logs);
    expect(kcal).toEqual({ planned: 1000, logged: 600, net: 550 });
    const next = findNextUpSchedule(schedules, logs);
    expect(headlineText(buildHeadline(kcal, next !== undefined), 'NEXT')).toBe('*550* out of *1,000* kcal today. NEXT');
  });

  // Without a plan the "out of" half is dropped. With nothing logged either, the kcal sentence
  // goes altogether, even when a reflux loss leaves the net at -50, so no negative total is shown.
  test.each([
    ['all logged, with a plan', { planned: 1000, logged: 1000, net: 1000 }, false, '*1,000* out of *1,000* kcal. All done for today!'],
    ['no plan, something logged, something next', { planned: 0, logged: 300, net: 250 }, true, '*250* kcal logged today. NEXT'],
    ['no plan, something logged, nothing next', { planned: 0, logged: 300, net: 300 }, false, '*300* kcal logged today. All done for today!'],
    ['no kcal at all, something next', { planned: 0, logged: 0, net: -50 }, true, 'NEXT'],
    ['no kcal at all, nothing next', { planned: 0, logged: 0, net: 0 }, false, 'All done for today!'],
  ])('%s', (_, kcal, hasNext, expected) => {
    expect(headlineText(buildHeadline(kcal, hasNext), 'NEXT')).toBe(expected);
  });

  test('only meal or medication schedules bring a headline; missing numbers count as 0', () => {
    expect(hasHeadline([reminder('r', '2026-07-04', '2026-07-11')])).toBe(false);
    expect(hasHeadline([medication('m', '08:00')])).toBe(true);
    // The null volume must give a planned total of 0 although `kcalPerUnit` is 2, so one
    // incomplete schedule cannot spoil the sum.
    expect(computeKcal([meal('x', '08:00', { volume: null, kcalPerUnit: 2 })], [])).toEqual({ planned: 0, logged: 0, net: 0 });
  });
});

describe('reminder filter', () => {
  // A reminder is listed on the day it was set and again from its due day on, overdue ones
  // included. Between those days it is hidden, as it is when both dates are empty.
  test.each([
    ['set today, due in a week', true, reminderDateOn(0), reminderDateOn(7)],
    ['set earlier, due in a week', false, reminderDateOn(-3), reminderDateOn(7)],
    ['set earlier, due today', true, reminderDateOn(-7), reminderDateOn(0)],
    ['set earlier, due tomorrow', false, reminderDateOn(-7), reminderDateOn(1)],
    ['set earlier, overdue', true, reminderDateOn(-14), reminderDateOn(-7)],
    ['without dates', false, '', ''],
  ])('a reminder %s: listed %s', (_, listed, lastReset, expires) => {
    // The meal is there to show that the filter leaves other categories in. The ids are sorted
    // because this test is not about order.
    const kept = filterTodaySchedules([meal('m', '08:00', {}), reminder('r', lastReset, expires)], at(10, 0));
    expect(kept.map((schedule) => schedule.id).sort()).toEqual(listed ? ['m', 'r'] : ['m']);
  });
});

test.each([
  // The evening before its date it is neither listed nor red; from local midnight on it is both, in every zone.
  ['at 20:00 the day before', at(20, 0), false, 'normal'],
  ['at 00:01 on its date', new Date(2026, 6, 5, 0, 1), true, 'normal'],
  ['at 07:00 on its date, after its 06:00', new Date(2026, 6, 5, 7, 0), true, 'danger'],
] as const)('a reminder due tomorrow, %s: listed %s, colour %s', (_name, now, listed, colour) => {
  const due = reminder('r', '2026-06-28', '2026-07-05');
  // Listing goes by the date, the colour also by the time: at 00:01 on 5 July the reminder is
  // listed but still normal, and at 07:00, past its 06:00, it is red.
  expect(filterTodaySchedules([due], now).length > 0).toBe(listed);
  // Pending is the exact opposite of listed for this reminder, which was last set days before.
  expect(isPendingReminder(due, now)).toBe(!listed);
  expect(buildCard(due, undefined, 0, { is12Hour: false, unitSystem: 'metric', temperatureScale: 'celsius' }, now).color).toBe(colour);
});

describe('shown list and fulfilment', () => {
  test('a fulfilling entry is listed once, at its logged time; an entry without a schedule at its own time', () => {
    const schedules = [meal('a', '08:00', {}), meal('b', '12:00', {})];
    // The entries are given out of time order, so the expected order has to come from sorting. `a`
    // is placed at its logged 13:00 rather than its planned 08:00, which puts it after `b` at
    // 12:00. `orphan` names a schedule that is not in the list and is kept as an entry of its own.
    const logs = [logged('la', '13:00', 'a'), logged('free', '10:00', null), logged('orphan', '09:00', 'deleted-schedule')];
    const shown = buildShownList(schedules, logs, at(14, 0));
    expect(shown.map((item) => item.id)).toEqual(['orphan', 'free', 'b', 'a']);
    // `b` is next up, as `a` is logged, and it stands at index 2 after `orphan` and `free`. With
    // nothing next up the position is 0, the top of the list.
    expect(scrollPositionOf(shown, findNextUpSchedule(schedules, logs))).toBe(2);
    expect(scrollPositionOf(shown, undefined)).toBe(0);
  });
});

describe('muted and danger cards', () => {
  const options = { is12Hour: false, unitSystem: 'metric', temperatureScale: 'celsius' } as const;
  // Reduces the card to the three fields these cases compare, so that texts and icons can change
  // without touching the table.
  const card = (item: Schedule | LogEntry, log: LogEntry | undefined, now: Date) => {
    const { muted, color, canStart } = buildCard(item, log, 0, options, now);
    return { muted, color, canStart };
  };
  const bolus = meal('b', '12:00', { volume: 200, kcalPerUnit: 1 });

  // Red starts at the planned minute itself (12:00 for a 12:00 bolus) and is gone once the
  // schedule is logged. Logged items, entries without a schedule and a reminder set for later are
  // muted. Of these rows, just the open bolus meals can be started; a pump meal cannot.
  test.each([
    ['an open bolus before its time', bolus, undefined, at(11, 0), { muted: false, color: 'normal', canStart: true }],
    ['an open bolus after its time', bolus, undefined, at(12, 0), { muted: false, color: 'danger', canStart: true }],
    ['a logged bolus after its time', bolus, logged('l', '12:05', 'b'), at(13, 0), { muted: true, color: 'normal', canStart: false }],
    ['an entry without a schedule', logged('free', '07:00', null), undefined, at(13, 0), { muted: true, color: 'normal', canStart: false }],
    ['a pump meal', meal('p', '08:00', {}, { type: 'pump', end_time: '10:00' }), undefined, at(7, 0), { muted: false, color: 'normal', canStart: false }],
    ['a reminder set today, due in a week', reminder('r', TODAY, '2026-07-11'), undefined, at(7, 0), { muted: true, color: 'normal', canStart: false }],
    ['a due reminder before 06:00', reminder('r', '2026-06-23', '2026-06-30'), undefined, at(5, 0), { muted: false, color: 'normal', canStart: false }],
    ['a due reminder from 06:00', reminder('r', '2026-06-23', '2026-06-30'), undefined, at(6, 0), { muted: false, color: 'danger', canStart: false }],
  ])('%s', (_, item, log, now, expected) => {
    expect(card(item, log, now)).toEqual(expected);
  });

  test('a logged schedule shows the logged name, times and amounts beside the plan', () => {
    // Name, note and time differ from the plan, so each must come from the entry. The amounts are
    // logged over planned: 150/200 ml, and at 1 kcal per ml also 150/200 kcal.
    const log = logged('l', '12:10', 'b', { name: 'Lunch', note: 'slow', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } });
    const shown = buildCard(bolus, log, 2, options, at(13, 0));
    expect(shown).toMatchObject({ title: 'Lunch', note: 'slow', time: '12:10', icon: 'syringe', enteringAnimationDelayMultiplier: 36 });
    expect(shown.values).toEqual([
      { value: '150/200', unit: 'ml' },
      { value: '150/200', unit: 'kcal' },
    ]);
  });
});

describe('pressing a card', () => {
  const now = at(12, 34);
  // Route parameters are strings, so amounts are expected as "120" and "1.5". At 12:34 a bolus
  // planned for 12:00 gets 12:34 as its end, while one planned for 13:00 gets none, since the end
  // would come before the start. A pump meal keeps its planned 06:00 end, which falls on the day
  // after its 20:00 start. A medication is logged at the current time, not at its planned 08:00.
  test.each([
    ['a reminder opens the schedule editor', reminder('r', TODAY, '2026-07-11'), [], { pathname: '/schedule-modal', params: { id: 'r', category: 'reminder' } }],
    [
      'a logged schedule opens its entry',
      meal('b', '12:00', {}),
      [logged('l', '12:05', 'b')],
      { pathname: '/log-modal', params: { referrer: 'today', id: 'l' } },
    ],
    [
      'an entry made without a schedule opens itself',
      logged('free', '10:00', null),
      [],
      { pathname: '/log-modal', params: { referrer: 'today', id: 'free' } },
    ],
    [
      'an open bolus meal logs it with the current time as end',
      meal('b', '12:00', { volume: 120, kcalPerUnit: 1.5 }, { name: 'Lunch' }),
      [],
      {
        pathname: '/log-modal',
        params: {
          referrer: 'today',
          scheduleId: 'b',
          name: 'Lunch',
          category: 'meal',
          type: 'bolus',
          volume: '120',
          kcalPerUnit: '1.5',
          unit: 'ml',
          startTime: '12:00',
          endTime: '12:34',
        },
      },
    ],
    [
      'a bolus meal logged ahead of its planned time gets no end before its start',
      meal('e', '13:00', { volume: 120, kcalPerUnit: 1.5 }, { name: 'Lunch' }),
      [],
      {
        pathname: '/log-modal',
        params: {
          referrer: 'today',
          scheduleId: 'e',
          name: 'Lunch',
          category: 'meal',
          type: 'bolus',
          volume: '120',
          kcalPerUnit: '1.5',
          unit: 'ml',
          startTime: '13:00',
        },
      },
    ],
    [
      'an open pump meal keeps its planned end, an unnamed one the empty name',
      meal('p', '20:00', { volume: 500 }, { type: 'pump', end_time: '06:00' }),
      [],
      {
        pathname: '/log-modal',
        params: expect.objectContaining({ name: '', type: 'pump', volume: '500', kcalPerUnit: '0', startTime: '20:00', endTime: '06:00' }),
      },
    ],
    [
      'an open medication logs its dose at the current time',
      medication('m', '08:00'),
      [],
      { pathname: '/log-modal', params: { referrer: 'today', scheduleId: 'm', dose: '2.5', unit: 'mg', startTime: '12:34', category: 'medication' } },
    ],
  ])('%s', (_, item, logs, expected) => {
    // `toEqual` treats a missing key and an undefined one alike, so a route may leave `endTime`
    // out or set it to undefined.
    expect(cardPressRoute(item, logs, now)).toEqual(expected);
  });

  test('"Start" opens the feeding timer set-up with the schedule\'s values', () => {
    expect(startFeedingRoute(meal('b', '12:00', { volume: 120, kcalPerUnit: 1 }, { name: 'Lunch' }))).toEqual({
      pathname: '/tools/bolus-feeding-timer',
      params: { scheduleId: 'b', volume: '120', kcalPerUnit: '1', name: 'Lunch' },
    });
  });
});

// Scrolling needs a next-up item and the tabs in front. An empty segment list counts as the tabs,
// while an open log editor holds the list still.
test.each([
  [['(tabs)'], true, true],
  [[], true, true],
  [['log-modal'], true, false],
  [['(tabs)'], false, false],
])('scrolling to the next-up item on route %j with next-up %s: %s', (segments, hasNext, expected) => {
  expect(shouldScrollToNextUp(segments, hasNext)).toBe(expected);
});
