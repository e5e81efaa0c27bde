/*
 * Renders the schedules screen against a faked read of three schedules, two meals and a reminder,
 * and checks tabs, totals, card order, failure and refresh. The clock is faked, and the screen's
 * focus is a mock that tests switch through `setFocused`. Settings and the normal answer are set
 * anew before each test; a test that needs another answer overrides it after that and before the
 * read it is meant for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { getProfileSchedules } from '@/backend/schedules';
import type { Session } from '@/backend/types';
import type { Schedule } from '@/domain/records';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { SchedulesScreen } from '@/screens/schedules/schedules-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // Fixed insets, so the screen needs no safe area provider around it.
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
// Focus is driven by the test: every reader of the screen's focus follows `setFocused`.
const mockFocus = { listeners: new Set<(focused: boolean) => void>() };
// Each component using the hook gets its own state, starting focused, and registers its setter in
// `mockFocus.listeners`. Calling those setters re-renders the readers as a real focus change
// would.
jest.mock('@/kit/use-screen-focused', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports and rejects outer
  // variables there unless their names start with `mock`.
  const React = jest.requireActual('react');
  return {
    useScreenFocused: () => {
      const [focused, setFocused] = React.useState(true);
      React.useEffect(() => {
        mockFocus.listeners.add(setFocused);
        // Unmounted readers leave the set, so a later `setFocused` reaches only mounted ones.
        // `void` drops the boolean of `delete`, as an effect's cleanup returns nothing.
        return () => void mockFocus.listeners.delete(setFocused);
      }, []);
      return focused;
    },
  };
});
/**
 * `act` applies the state updates and their effects before returning, so the next line can check
 * the screen at once.
 */
const setFocused = (focused: boolean) => act(() => mockFocus.listeners.forEach((listener) => listener(focused)));
jest.mock('@/backend/schedules', () => ({ getProfileSchedules: jest.fn() }));
// The variable is read on each hook call, not when the module is mocked, so the object assigned in
// `beforeEach` is the one the screen sees.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

let mockSettings = fakeAppSettings();
const ok = <T,>(data: T) => ({ data, error: null, status: 200 });
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

const row = (id: string, kind: Pick<Schedule, 'category' | 'type' | 'data'>, start_time = '08:00'): Schedule =>
  ({ id, profile_id: 'p1', name: null, start_time, end_time: null, note: null, notification: id === 'm1', ...kind }) as Schedule;

/**
 * The noon meal stands before the 08:00 one on purpose of the order check: cards drawn in the
 * order of the answer would fail it.
 */
const SCHEDULES = [
  row('m1', { category: 'meal', type: 'bolus', data: { volume: 150, kcalPerUnit: 0.8, unit: 'ml' } }, '12:00'),
  row('m2', { category: 'meal', type: 'solid', data: { volume: 100, kcalPerUnit: 1.5, unit: 'g' } }, '08:00'),
  row('r1', { category: 'reminder', type: 'reminder', data: { lastReset: '2026-07-01', expires: '2026-07-11' } }, '06:00'),
];

beforeEach(() => {
  // Month 6 is July, so this is 10 July 2026 at 12:00 UTC. In UTC the reminder running from 1 to
  // 11 July is then 9.5 of 10 days along, 95 percent.
  jest.useFakeTimers({ now: new Date(Date.UTC(2026, 6, 10, 12)) });
  jest.clearAllMocks();
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1' });
  mocked(getProfileSchedules).mockResolvedValue(ok(SCHEDULES));
});
afterEach(() => jest.useRealTimers());

test('the Meals tab shows the planned totals and the meal cards in clock order', async () => {
  render(<SchedulesScreen />, { wrapper: queryTestWrapper().wrapper });
  expect(screen.getByTestId('schedules-loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  // Volume is 150 + 100 = 250 and kcal 150 * 0.8 + 100 * 1.5 = 120 + 150 = 270. The text has no
  // spaces because the contents of the separate text elements are joined directly.
  expect(screen.getByTestId('schedules-totals')).toHaveTextContent('Volume (ml | g)250Kcal270', { exact: false });
  // `\w+` matches no hyphen, so ids of parts inside a card, such as `schedules-card-r1-progress`,
  // are not counted as cards.
  expect(screen.getAllByTestId(/^schedules-card-\w+$/).map((card) => card.props.testID)).toEqual(['schedules-card-m2', 'schedules-card-m1']);
});

test('the Reminders tab shows the reminder with its progress bar and adds reminders', async () => {
  render(<SchedulesScreen />, { wrapper: queryTestWrapper().wrapper });
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('schedules-tabs-reminder'));
  expect(screen.queryByTestId('schedules-totals')).toBeNull();
  expect(screen.getByTestId('schedules-card-r1-progress')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('+ ADD REMINDER'));
  // The open tab's category goes along as a parameter of the route.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/schedule-modal', params: { category: 'reminder' } });
});

test('a tab without schedules shows nothing while others have some; a profile without any shows the placeholder', async () => {
  const { unmount } = render(<SchedulesScreen />, { wrapper: queryTestWrapper().wrapper });
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('schedules-tabs-medication'));
  // The answer holds no medication, so the tab has no cards; the placeholder stays away because
  // the profile does have other schedules.
  expect(screen.queryAllByTestId(/^schedules-card-\w+$/)).toHaveLength(0);
  expect(screen.queryByTestId('schedules-empty')).toBeNull();
  // The first tree goes before the second render, so only one screen is mounted while the
  // placeholder is looked for.
  unmount();

  mocked(getProfileSchedules).mockResolvedValue(ok([]));
  render(<SchedulesScreen />, { wrapper: queryTestWrapper().wrapper });
  await waitFor(() => expect(screen.getByText('No schedules found for this date')).toBeOnTheScreen());
});

test('a failed read is drawn with "Try again", not the empty placeholder; pressing it reads again', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only the first read fails; the one after "Try again" falls back to the list from `beforeEach`.
  mocked(getProfileSchedules).mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
  render(<SchedulesScreen />, { wrapper: queryTestWrapper().wrapper });
  await waitFor(() => expect(screen.getByTestId('schedules-read-failed')).toBeOnTheScreen());
  // The server's message is the alert's title; text and buttons are left undefined.
  expect(alert).toHaveBeenCalledWith('Internal server error', undefined, undefined);
  expect(screen.getByTestId('schedules-read-failed')).toHaveTextContent(/The schedules could not be loaded\.Internal server error/);
  expect(screen.queryByTestId('schedules-empty')).toBeNull();
  expect(screen.queryByTestId('schedules-loading')).toBeNull();

  fireEvent.press(screen.getByTestId('schedules-read-failed-action'));
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  // The failed read and the pressed one, so nothing was read again before the press.
  expect(getProfileSchedules).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('schedules-read-failed')).toBeNull();
  expect(screen.getByTestId('schedules-totals')).toHaveTextContent('Volume (ml | g)250Kcal270', { exact: false });
});

test('a refresh over the list is marked and keeps it; a return shows the placeholders first, then the fresh list', async () => {
  const { client, wrapper } = queryTestWrapper();
  render(<SchedulesScreen />, { wrapper });
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  expect(screen.queryByTestId('schedules-refreshing')).toBeNull();

  let answer: (value: ReturnType<typeof ok<Schedule[]>>) => void = () => undefined;
  // Keeps just the next read pending until `answer` is called. Reads after it get the full list
  // again, which the return to the screen relies on.
  mocked(getProfileSchedules).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // As a save in the schedule editor does.
  act(() => void client.invalidateQueries({ queryKey: ['schedules', 'p1'] }));
  await waitFor(() => expect(screen.getByTestId('schedules-refreshing')).toHaveTextContent('Refreshing…'));
  expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen();
  // Answers with m2 alone, so the disappearance of m1 shows that the fresh list has replaced the
  // kept one.
  await act(async () => answer(ok([SCHEDULES[1]])));
  await waitFor(() => expect(screen.queryByTestId('schedules-card-m1')).toBeNull());
  expect(screen.queryByTestId('schedules-refreshing')).toBeNull();

  setFocused(false);
  // Losing focus swaps the cards for the placeholders at once, although the list had already been
  // read.
  expect(screen.getByTestId('schedules-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('schedules-card-m2')).toBeNull();
  setFocused(true);
  // Still placeholders right after the return: the earlier answer with m2 is not drawn while the
  // new read runs.
  expect(screen.getByTestId('schedules-loading')).toBeOnTheScreen();
  // m1 was missing from the last answer, so its card can only come from a new read started by the
  // return.
  await waitFor(() => expect(screen.getByTestId('schedules-card-m1')).toBeOnTheScreen());
  expect(screen.queryByTestId('schedules-loading')).toBeNull();
});
