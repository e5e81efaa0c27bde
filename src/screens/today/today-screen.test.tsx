/*
 * Renders the Today screen with the day's read, the settings, the router and the clock replaced,
 * and checks the headline, the cards, the notices and where presses lead. `beforeEach` sets the
 * common ground, a signed-in profile with two open meals at 11:58:30; a test then queues its own
 * answers from `getSchedulesAndLogsOfDay`, swaps `mockSettings` or moves the fake clock. Answers
 * given with the `Once` forms are used up in order, after which the default answer applies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { getSchedulesAndLogsOfDay } from '@/backend/day-reads';
import type { Session } from '@/backend/types';
import type { LogEntry, Profile, Schedule } from '@/domain/records';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { keepWaiting, queryTestWrapper } from '@/hooks/query-test-wrapper';
import { TodayScreen } from '@/screens/today/today-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// Jest hoists this factory above the imports, so React has to be required inside it. The rest of
// the module stays real; only navigation, focus and the segments are replaced.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    router: { push: jest.fn() },
    // Focus is the screen being shown: the effect runs on mount and whenever its callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    // The home tab's route, without a modal segment, so scrolling to the next-up item is not held
    // back by the route.
    useSegments: () => ['(tabs)'],
  };
});
jest.mock('@/backend/day-reads', () => ({ getSchedulesAndLogsOfDay: jest.fn() }));
// The variable is read at each call of the hook, not when the mock is made, so a test can swap the
// settings and render again. Its `mock` prefix is what lets a hoisted factory refer to it.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const PROFILE = { id: 'p1', name: 'Mia', meal_types: ['bolus'] } as Profile;
let mockSettings = fakeAppSettings();
const ok = <T,>(data: T) => ({ data, error: null, status: 200 });
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
/**
 * Durations join hours and minutes with a no-break space; an ordinary space in the expected text
 * would be a different character.
 */
const NBSP = '\u00A0';
/** The one read of the screen: the profile's schedules and the day's entries. */
const day = (schedules: Schedule[], logs: LogEntry[]) => ok({ schedules, logs });

/**
 * With 1 kcal per unit the kcal equal the volume, so the two meals below plan 600 + 400 = 1,000
 * kcal, the total the headlines expect.
 */
const meal = (id: string, name: string, start_time: string, volume: number): Schedule => ({
  id,
  profile_id: 'p1',
  name,
  category: 'meal',
  type: 'bolus',
  start_time,
  end_time: null,
  note: null,
  notification: true,
  data: { volume, kcalPerUnit: 1, unit: 'ml' },
});
const LUNCH = meal('s-lunch', 'Lunch', '12:00', 600);
const DINNER = meal('s-dinner', 'Dinner', '18:00', 400);
/**
 * An entry that fulfils the schedule: `schedule_id` makes the link, while the entry's own id
 * differs. The volume is passed separately so that the logged amount can differ from the planned
 * one.
 */
const logOf = (schedule: Schedule, volume: number): LogEntry => ({
  ...schedule,
  id: `l-${schedule.id}`,
  schedule_id: schedule.id,
  date: '2026-07-04',
  start_time: '12:05',
  category: 'meal',
  type: 'bolus',
  data: { volume, kcalPerUnit: 1, unit: 'ml' },
} as LogEntry);

beforeEach(() => {
  // Months count from 0, so 6 is July. The clock stands 90 seconds before lunch, and because
  // `Date` is faked as well, advancing the timers also moves the time the screen reads.
  jest.useFakeTimers({ now: new Date(2026, 6, 4, 11, 58, 30) });
  // This forgets recorded calls but keeps implementations, so the default answer has to be set
  // again below, over whatever an earlier test left.
  jest.clearAllMocks();
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1', profiles: [PROFILE] });
  // Dinner comes first in the answer, so a next-up of Lunch also shows that the screen puts the
  // schedules in clock order.
  mocked(getSchedulesAndLogsOfDay).mockResolvedValue(day([DINNER, LUNCH], []));
});
afterEach(() => jest.useRealTimers());

/**
 * A function rather than a held element, so each expectation looks at the tree as it is then.
 */
const headline = () => screen.getByTestId('today-headline');
const renderToday = () => render(<TodayScreen />, { wrapper: queryTestWrapper().wrapper });

test('the next-up message counts down every second, then turns to "started"', async () => {
  renderToday();
  // Lunch is 1 m 30 s away; the added minute makes 2 m 30 s, and without seconds that reads 2m.
  await waitFor(() => expect(headline()).toHaveTextContent(`0 out of 1,000 kcal today. Next up is Lunch in 2m.`));
  expect(getSchedulesAndLogsOfDay).toHaveBeenCalledTimes(1);
  expect(getSchedulesAndLogsOfDay).toHaveBeenCalledWith(expect.anything(), 'p1', '2026-07-04');
  expect(screen.getByTestId('today-next-up')).toHaveTextContent('Next up is Lunch in 2m.');

  // From 11:58:30 to exactly 12:00:00, the minute in which the message says "just now".
  act(() => jest.advanceTimersByTime(90_000));
  expect(headline()).toHaveTextContent('0 out of 1,000 kcal today. Lunch started just now.');
  // On to 13:05, which is 1 h 5 m after the start.
  act(() => jest.advanceTimersByTime(65 * 60_000));
  expect(screen.getByTestId('today-next-up')).toHaveTextContent(`Lunch started 1h${NBSP}5m ago.`);
});

test('a logged schedule is muted with its logged amounts, and the next-up moves on', async () => {
  mocked(getSchedulesAndLogsOfDay).mockResolvedValue(day([DINNER, LUNCH], [logOf(LUNCH, 550)]));
  renderToday();
  // The linked entry fulfils Lunch, so Dinner is next: 6 h 1 m 30 s away, plus the added minute,
  // gives 6h 2m. The 550 is the logged volume, not the planned 600.
  await waitFor(() => expect(headline()).toHaveTextContent(`550 out of 1,000 kcal today. Next up is Dinner in 6h${NBSP}2m.`));
  expect(screen.getByTestId('today-card-s-lunch')).toHaveStyle({ opacity: 0.5 });
  expect(screen.getByTestId('today-card-s-lunch')).toHaveTextContent(/550\/600/);
  // A fulfilled meal can no longer be started in the timer, while the open one still can.
  expect(screen.queryByTestId('today-start-s-lunch')).toBeNull();
  expect(screen.getByTestId('today-start-s-dinner')).toBeOnTheScreen();
});

test('pressing an open meal opens the log editor prefilled and linked; "Start" opens the feeding timer', async () => {
  renderToday();
  await waitFor(() => expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('today-card-s-lunch'));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/log-modal',
    params: expect.objectContaining({ referrer: 'today', scheduleId: 's-lunch', name: 'Lunch', volume: '600', startTime: '12:00' }),
  });
  // Logged two minutes ahead of its 12:00 start: no end before the start.
  expect(jest.mocked(router.push).mock.lastCall?.[0]).not.toHaveProperty('params.endTime');
  fireEvent.press(screen.getByTestId('today-start-s-lunch'));
  // Compared in full, so an extra parameter would fail here. The numbers are text because route
  // parameters are strings.
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/tools/bolus-feeding-timer',
    params: { scheduleId: 's-lunch', volume: '600', kcalPerUnit: '1', name: 'Lunch' },
  });
});

test('with nothing scheduled or logged the screen offers "Go to schedules"', async () => {
  mocked(getSchedulesAndLogsOfDay).mockResolvedValue(day([], []));
  renderToday();
  await waitFor(() => expect(screen.getByText('Nothing scheduled yet')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('today-empty-action'));
  expect(router.push).toHaveBeenCalledWith('/(tabs)/schedules');
});

test('placeholders while loading; a failed read is an alert and drawn with "Try again", which reads again', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only the first read fails; the one behind "Try again" falls through to the default answer.
  mocked(getSchedulesAndLogsOfDay).mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
  renderToday();
  // Checked straight after rendering, before the promised answer has had a chance to arrive.
  expect(screen.getByTestId('today-loading')).toBeOnTheScreen();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Internal server error', undefined, undefined));
  await waitFor(() => expect(screen.queryByTestId('today-loading')).toBeNull());
  expect(screen.getByTestId('today-read-failed')).toHaveTextContent(/could not be loaded\.Internal server error/);
  // An outage is not an empty day.
  expect(screen.queryByText('Nothing scheduled yet')).toBeNull();
  expect(screen.queryByTestId('today-headline')).toBeNull();

  fireEvent.press(screen.getByTestId('today-read-failed-action'));
  await waitFor(() => expect(headline()).toHaveTextContent('0 out of 1,000 kcal today. Next up is Lunch in 2m.'));
  // One call for the failed read and one for the press: the failure was not retried by itself.
  expect(getSchedulesAndLogsOfDay).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('today-read-failed')).toBeNull();
  expect(screen.getByTestId('today-card-s-dinner')).toBeOnTheScreen();
});

test('a refresh over the held day keeps it on the screen, marked; a failed one keeps it too', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { client, wrapper } = queryTestWrapper();
  render(<TodayScreen />, { wrapper });
  await waitFor(() => expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen());
  expect(screen.queryByTestId('today-refreshing')).toBeNull();

  // Holds the pending read's `resolve`, so the test decides when the refresh ends and can look at
  // the screen in between. The empty function only stands in until the read is called.
  let answer: (value: Awaited<ReturnType<typeof getSchedulesAndLogsOfDay>>) => void = () => undefined;
  mocked(getSchedulesAndLogsOfDay).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // As a save elsewhere does.
  act(() => void client.invalidateQueries({ queryKey: ['today', 'p1'] }));
  await waitFor(() => expect(screen.getByTestId('today-refreshing')).toHaveTextContent('Refreshing…'));
  expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen();
  expect(screen.queryByTestId('today-loading')).toBeNull();

  // Resolving inside an async `act` lets the updates that follow the answer settle before the next
  // expectation.
  await act(async () => answer({ data: null, error: { message: 'Internal server error' }, status: 500 }));
  await waitFor(() => expect(screen.getByTestId('today-read-failed')).toBeOnTheScreen());
  expect(screen.queryByTestId('today-refreshing')).toBeNull();
  expect(headline()).toHaveTextContent('0 out of 1,000 kcal today. Next up is Lunch in 2m.');
  expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen();
});

test('offline, a read without an answer is no alert: nothing kept says it cannot be loaded offline; a kept day stays with the time it was fetched', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Status 0 marks a request that got no response, unlike the 500 above, which is a server's
  // answer and does raise an alert.
  const unreachable = { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 };
  mocked(getSchedulesAndLogsOfDay).mockResolvedValueOnce(unreachable);
  const { client, wrapper } = queryTestWrapper();
  render(<TodayScreen />, { wrapper });
  await waitFor(() => expect(screen.getByTestId('today-read-failed')).toHaveTextContent(/could not be loaded\.It cannot be loaded offline\./));
  expect(screen.queryByText('Nothing scheduled yet')).toBeNull();

  fireEvent.press(screen.getByTestId('today-read-failed-action'));
  await waitFor(() => expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen());
  // Queued only after the retry has succeeded, so the refresh that fails has a day to fall back
  // on.
  mocked(getSchedulesAndLogsOfDay).mockResolvedValueOnce(unreachable);
  await act(async () => void (await client.invalidateQueries({ queryKey: ['today', 'p1'] })));
  // The time is that of the successful read, not of the failed attempt after it.
  await waitFor(() => expect(screen.getByTestId('today-kept')).toHaveTextContent('Offline: last updated at 11:58'));
  expect(screen.queryByTestId('today-read-failed')).toBeNull();
  expect(headline()).toHaveTextContent('0 out of 1,000 kcal today. Next up is Lunch in 2m.');
  expect(alert).not.toHaveBeenCalled();
});

describe('a day of which nothing is kept, without a connection', () => {
  const unreachable = { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 };
  // Without a `schedule_id` the feed fulfils no schedule: it gets a card of its own and adds 300
  // kcal while Lunch stays open.
  const nightFeed = (date: string, id = 'n-night') => ({
    entry: { ...logOf(LUNCH, 300), id, schedule_id: null, name: 'Night feed', date, start_time: '00:20' },
  });

  test('begun offline past midnight: the entries logged on this device show, marked, and count in the kcal against the schedules last read, with the time of that read', async () => {
    // One second before midnight, so a short advance of the clock changes the day.
    jest.setSystemTime(new Date(2026, 6, 4, 23, 59, 59));
    // The first read succeeds and gives the schedules to fall back on; each later one gets no
    // response.
    mocked(getSchedulesAndLogsOfDay).mockResolvedValueOnce(day([DINNER, LUNCH], [logOf(LUNCH, 550)])).mockResolvedValue(unreachable);
    const { client, wrapper } = queryTestWrapper();
    keepWaiting(client, 'log.insert', nightFeed('2026-07-05'));
    // Waiting too, but of the day before: counted then, and not on the new day.
    keepWaiting(client, 'log.insert', nightFeed('2026-07-04', 'n-yesterday'));
    render(<TodayScreen />, { wrapper });
    // 550 from the server's entry plus 300 from the waiting one of the same date. The waiting feed
    // of the 5th is not counted yet.
    await waitFor(() => expect(headline()).toHaveTextContent(/^850 out of 1,000 kcal today/));

    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.getByTestId('today-card-n-night')).toHaveTextContent(/Night feed.*Waiting to sync/));
    // Only the new day's waiting feed counts now: yesterday's 550 and 300 are gone, while the
    // 1,000 planned comes from the schedules kept from the last read.
    expect(headline()).toHaveTextContent(/^300 out of 1,000 kcal today\. Next up is Lunch in 12h/);
    expect(screen.getByTestId('today-card-s-lunch')).toBeOnTheScreen();
    expect(screen.queryByTestId('today-card-n-yesterday')).toBeNull();
    // What the server holds of the day is not known here: the screen says since when.
    expect(screen.getByTestId('today-kept')).toHaveTextContent('Offline: last updated on 2026-07-04 at 23:59');
    expect(screen.queryByTestId('today-read-failed')).toBeNull();
  });

  test('never read on this device: the entries logged here show all the same, under the notice that the day cannot be loaded', async () => {
    mocked(getSchedulesAndLogsOfDay).mockResolvedValue(unreachable);
    // No read has succeeded here, so there are no schedules to show and the waiting entry is all
    // the screen has of the day.
    const { client, wrapper } = queryTestWrapper();
    keepWaiting(client, 'log.insert', nightFeed('2026-07-04'));
    render(<TodayScreen />, { wrapper });
    await waitFor(() => expect(screen.getByTestId('today-card-n-night')).toHaveTextContent(/Night feed.*Waiting to sync/));
    expect(screen.getByTestId('today-read-failed')).toHaveTextContent(/It cannot be loaded offline\./);
    expect(screen.queryByText('Nothing scheduled yet')).toBeNull();
  });
});

test('before the start-up has read the session only the background is drawn; the day follows once it is in', async () => {
  // `beforeEach` has already built the signed-in settings; they are set aside to be put back
  // later.
  const signedIn = mockSettings;
  mockSettings = fakeAppSettings({ session: null, profileId: null });
  const { rerender } = renderToday();
  // Lets pending effects and promises run first, so that the absences below are not merely due to
  // looking too early.
  await act(async () => undefined);
  expect(screen.queryByTestId('today-screen')).toBeNull();
  expect(getSchedulesAndLogsOfDay).not.toHaveBeenCalled();
  mockSettings = signedIn;
  // The mocked hook is a plain function that notifies no one, so the changed settings are seen
  // only on another render.
  rerender(<TodayScreen />);
  await waitFor(() => expect(headline()).toHaveTextContent('0 out of 1,000 kcal today. Next up is Lunch in 2m.'));
  expect(screen.getByTestId('today-profile-link')).toHaveTextContent('Mia');
});

test('without a selected profile nothing is read and the placeholders stay', async () => {
  // A session without a profile: the start-up is past, but there is no id to read a day for.
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: null });
  renderToday();
  await act(async () => undefined);
  expect(getSchedulesAndLogsOfDay).not.toHaveBeenCalled();
  expect(screen.queryByTestId('today-headline')).toBeNull();
  expect(screen.queryByText('Nothing scheduled yet')).toBeNull();
});

test('left open past midnight, the new day is read and yesterday’s entry no longer marks its schedule done', async () => {
  jest.setSystemTime(new Date(2026, 6, 4, 23, 59, 59));
  // Keeps the second read open, so the screen can be checked between midnight and the new day's
  // answer.
  let answerNewDay: (value: ReturnType<typeof day>) => void = () => undefined;
  mocked(getSchedulesAndLogsOfDay)
    .mockResolvedValueOnce(day([DINNER, LUNCH], [logOf(LUNCH, 550)]))
    .mockImplementationOnce(() => new Promise((resolve) => (answerNewDay = resolve)));
  renderToday();
  // At 23:59 Dinner's 18:00 start has passed without an entry, so it is still the next-up and
  // reads as started.
  await waitFor(() => expect(headline()).toHaveTextContent(/^550 out of 1,000 kcal today\. Dinner started/));
  expect(screen.getByTestId('today-card-s-lunch')).toHaveStyle({ opacity: 0.5 });

  // Reaches midnight, where the date changes to the 5th and a read for that date follows.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(getSchedulesAndLogsOfDay).toHaveBeenLastCalledWith(expect.anything(), 'p1', '2026-07-05');
  expect(getSchedulesAndLogsOfDay).toHaveBeenCalledTimes(2);
  // While the new day's read is on its way, yesterday's entry shows nowhere.
  expect(screen.queryByText(/550/)).toBeNull();

  await act(async () => answerNewDay(day([DINNER, LUNCH], [])));
  // Lunch is open again and 12 hours away; the pattern stops at the hours because the added minute
  // follows them.
  await waitFor(() => expect(headline()).toHaveTextContent(/^0 out of 1,000 kcal today\. Next up is Lunch in 12h/));
  expect(screen.getByTestId('today-card-s-lunch')).not.toHaveStyle({ opacity: 0.5 });
  expect(screen.getByTestId('today-start-s-lunch')).toBeOnTheScreen();
});
