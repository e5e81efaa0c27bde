/*
 * Renders the Log screen with a real query client over a mocked `getLogsOfDay`, and checks what
 * the caregiver sees as the day, tab, focus and connection change. Three things are steered from
 * outside the screen: the clock, fixed at 09:00 on 1 March 2025; the settings, which
 * `renderScreen` assigns before rendering; and the focus, which `setFocused` passes to every
 * mounted reader. Tests that need the query client, to refetch or to hold unsent changes, get it
 * from `renderScreen` or hand in their own wrapper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as logs from '@/backend/logs';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { LogEntry } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { keepWaiting, queryTestWrapper } from '@/hooks/query-test-wrapper';

import { LogScreen } from './log-screen';

// Focus is driven by the test: every reader of the screen's focus follows `setFocused`.
const mockFocus = { listeners: new Set<(focused: boolean) => void>() };
// Jest lifts this call above the imports, so the factory loads React itself and may refer to an
// outer variable only because its name starts with `mock`.
jest.mock('@/kit/use-screen-focused', () => {
  const React = jest.requireActual('react');
  return {
    useScreenFocused: () => {
      const [focused, setFocused] = React.useState(true);
      React.useEffect(() => {
        // Each mounted reader registers its own state setter and takes it out on unmount, so
        // `setFocused` does not reach screens of earlier tests. `void` drops the boolean of
        // `delete`, as an effect's cleanup should return nothing.
        mockFocus.listeners.add(setFocused);
        return () => void mockFocus.listeners.delete(setFocused);
      }, []);
      return focused;
    },
  };
});
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
jest.mock('@/backend/logs', () => ({ getLogsOfDay: jest.fn() }));
/**
 * Read at each render, so it must be assigned before the screen renders; `renderScreen` does that.
 */
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const backend = logs as jest.Mocked<typeof logs>;
/**
 * Silences the real alert for the whole file: `clearAllMocks` resets the recorded calls but not
 * this implementation.
 */
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A row on the day the fake clock calls today. `created_by` is left out, so the cards name no
 * caregiver.
 */
function entry(id: string, category: string, type: string, start_time: string, data: Record<string, unknown>, name: string | null = null) {
  return { id, profile_id: 'p1', schedule_id: null, date: '2025-03-01', name, category, type, start_time, end_time: null, note: null, data } as LogEntry;
}

/**
 * Deliberately not in time order (12:30, 13:00, 08:00), so a list that was not sorted would fail.
 * The meals come to 50 + 200 = 250 in volume and 50 × 2 + 200 × 1 = 300 kcal.
 */
const DAY = [
  entry('solid', 'meal', 'solid', '12:30', { volume: 50, kcalPerUnit: 2, unit: 'g' }),
  entry('reflux', 'body', 'reflux', '13:00', { reflux: 30, estimatedKcalLoss: 50 }),
  entry('bolus', 'meal', 'bolus', '08:00', { volume: 200, kcalPerUnit: 1, unit: 'ml' }, 'Breakfast'),
];

/**
 * The ids of the cards in the order drawn. The pattern takes lowercase letters only, which keeps
 * out nested ids such as `log-card-stool-waiting`; an entry id with a digit or a dash would be
 * missed as well.
 */
const cards = () => screen.queryAllByTestId(/^log-card-[a-z]+$/).map((card) => card.props.testID.slice('log-card-'.length));
const setFocused = (focused: boolean) => act(() => mockFocus.listeners.forEach((listener) => listener(focused)));

/**
 * The default wrapper is built anew for each call, while a test that prepares the client first
 * passes its own in. `overrides` come last, so a test can take away the profile.
 */
function renderScreen(overrides: Partial<AppSettings> = {}, { client, wrapper } = queryTestWrapper()) {
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1', ...overrides });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LogScreen />
    </SafeAreaProvider>,
    { wrapper },
  );
  return client;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Months count from 0, so 2 is March. `nextTick` and `setImmediate` stay real while the other
  // timers and the date are faked.
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  // Each row is copied, so a change made to an answer of the backend would not reach `DAY` and the
  // tests after it.
  backend.getLogsOfDay.mockResolvedValue({ data: DAY.map((row) => ({ ...row })), error: null, status: 200 });
});
afterEach(() => jest.useRealTimers());

test('the day is read when focused and shown in time order; the Meals tab adds up every meal, reflux loss not subtracted', async () => {
  renderScreen();
  await waitFor(() => expect(cards()).toEqual(['bolus', 'solid', 'reflux']));
  expect(backend.getLogsOfDay).toHaveBeenCalledWith(expect.anything(), 'p1', '2025-03-01');
  expect(screen.getByText('Breakfast')).toBeTruthy();
  expect(screen.getByText('Solid')).toBeTruthy();
  expect(screen.queryByTestId('log-totals')).toBeNull();

  fireEvent.press(screen.getByTestId('log-tabs-meal'));
  expect(cards()).toEqual(['bolus', 'solid']);
  // The kcal would read 250 if the reflux entry's estimated loss of 50 were taken off.
  expect(screen.getByTestId('log-totals')).toHaveTextContent(/VOLUME \(ML \| G\)250.*KCAL300/);

  // The day has entries but none of this category: the tab is simply empty, and the text about an
  // empty day must not appear.
  fireEvent.press(screen.getByTestId('log-tabs-medication'));
  expect(cards()).toEqual([]);
  expect(screen.queryByText('No logs found for this date')).toBeNull();
});

test('a day without entries shows the placeholder text', async () => {
  backend.getLogsOfDay.mockResolvedValue({ data: [], error: null, status: 200 });
  renderScreen();
  expect(await screen.findByText('No logs found for this date')).toBeTruthy();
});

// The day before 1 March is the 28th in 2025 and the 29th in the leap year 2024. At 23:30 on 31
// December today must still be the 31st by the local clock, so the day before is the 30th.
test.each([
  [new Date(2025, 2, 1, 9), '2025-02-28', 'Friday'],
  [new Date(2024, 2, 1, 9), '2024-02-29', 'Thursday'],
  [new Date(2024, 11, 31, 23, 30), '2024-12-30', 'Monday'],
])('on %s the left chevron shows %s, a %s, and reads it; the right one leads back to Today', async (now, previous, weekday) => {
  // Set before rendering, because the screen takes its first day from the clock when it mounts.
  jest.setSystemTime(now);
  renderScreen();
  await waitFor(() => expect(screen.getByTestId('log-day-title')).toHaveTextContent('Today'));
  fireEvent.press(screen.getByTestId('log-day-previous'));
  expect(screen.getByTestId('log-day-date')).toHaveTextContent(previous);
  expect(screen.getByTestId('log-day-title')).toHaveTextContent(weekday);
  await waitFor(() => expect(backend.getLogsOfDay).toHaveBeenLastCalledWith(expect.anything(), 'p1', previous));
  fireEvent.press(screen.getByTestId('log-day-next'));
  expect(screen.getByTestId('log-day-title')).toHaveTextContent('Today');
});

// The All tab has no category of its own and falls back to a meal. The right chevron leads from
// Saturday 1 March to Sunday the 2nd, which is the date the editor must receive.
test.each([
  ['all', 'meal'],
  ['meal', 'meal'],
  ['medication', 'medication'],
  ['body', 'body'],
])('"+ Add log" on the %s tab opens the editor for a %s on the day shown (a future day too)', async (tab, category) => {
  renderScreen();
  fireEvent.press(screen.getByTestId('log-day-next'));
  fireEvent.press(screen.getByTestId(`log-tabs-${tab}`));
  expect(screen.getByTestId('log-day-title')).toHaveTextContent('Sunday');
  fireEvent.press(screen.getByTestId('log-add'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/log-modal', params: { category, date: '2025-03-02' } });
});

test('a card opens its entry in the editor', async () => {
  renderScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('log-card-bolus'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/log-modal', params: { id: 'bolus' } });
});

test('returning to the tab shows the placeholders first, then the fresh list', async () => {
  renderScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  setFocused(false);
  expect(cards()).toEqual([]);
  expect(screen.getAllByTestId('log-placeholder')).toHaveLength(6);
  // Changed while the screen is out of focus, so the list after the return can come only from a
  // new read.
  backend.getLogsOfDay.mockResolvedValue({ data: [DAY[2]], error: null, status: 200 });
  setFocused(true);
  // The old answer is still cached at this point, yet the placeholders stand until the new one
  // arrives.
  expect(screen.getAllByTestId('log-placeholder')).toHaveLength(6);
  await waitFor(() => expect(cards()).toEqual(['bolus']));
});

test('a failed read alerts its message, ends loading and is drawn with "Try again", which reads again', async () => {
  // Fails once; the next read gets the full day from `beforeEach`.
  backend.getLogsOfDay.mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
  renderScreen();
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Internal server error'));
  await waitFor(() => expect(screen.queryAllByTestId('log-placeholder')).toHaveLength(0));
  expect(screen.getByTestId('log-read-failed')).toHaveTextContent(/The entries of this day could not be loaded\.Internal server error/);
  // An outage is not an empty day.
  expect(screen.queryByText('No logs found for this date')).toBeNull();

  fireEvent.press(screen.getByTestId('log-read-failed-action'));
  await waitFor(() => expect(cards()).toEqual(['bolus', 'solid', 'reflux']));
  // The failed read and the pressed one: nothing was retried in between without the caregiver.
  expect(backend.getLogsOfDay).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('log-read-failed')).toBeNull();
});

test('a day read before is painted at once and refreshed, marked while refreshing', async () => {
  renderScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('log-day-previous'));
  await waitFor(() => expect(screen.queryByTestId('log-refreshing')).toBeNull());
  let answer!: (value: Awaited<ReturnType<typeof logs.getLogsOfDay>>) => void;
  // A promise runs its executor at once, so `answer` is assigned before the test calls it. Until
  // then the refresh hangs, which gives time to look at the cached list and its mark.
  backend.getLogsOfDay.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByTestId('log-day-next'));
  await waitFor(() => expect(screen.getByTestId('log-refreshing')).toHaveTextContent('Refreshing…'));
  expect(cards()).toEqual(['bolus', 'solid', 'reflux']);
  expect(screen.queryAllByTestId('log-placeholder')).toHaveLength(0);
  await act(async () => answer({ data: [DAY[0]], error: null, status: 200 }));
  await waitFor(() => expect(cards()).toEqual(['solid']));
  expect(screen.queryByTestId('log-refreshing')).toBeNull();
});

test('without a selected profile nothing is read and the placeholders stay', async () => {
  renderScreen({ profileId: null });
  // Lets effects and pending promises run first; without it the next line could pass merely
  // because a read had not started yet.
  await act(async () => undefined);
  expect(backend.getLogsOfDay).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('log-placeholder')).toHaveLength(6);
});

test('imperial units, Fahrenheit and the 12-hour form reach the cards', async () => {
  backend.getLogsOfDay.mockResolvedValue({
    data: [entry('temp', 'body', 'temperature', '14:05', { temperature: 38 })],
    error: null,
    status: 200,
  });
  renderScreen({ temperatureScale: 'fahrenheit', timeFormat: '12h' });
  await waitFor(() => expect(cards()).toEqual(['temp']));
  // 38 °C is 38 × 9 / 5 + 32 = 100.4 °F, and 14:05 becomes 2:05 PM.
  expect(screen.getByTestId('log-card-temp')).toHaveTextContent(/2:05 PM.*100\.4 °F/);
});

test('a slow answer for a day no longer shown does not replace the list of the day shown', async () => {
  let answerFirst!: (value: Awaited<ReturnType<typeof logs.getLogsOfDay>>) => void;
  // Answers are handed out in call order: today's read hangs, and the read of the day before is
  // answered at once. When today's answer comes late it belongs to another query key, so the list
  // shown stays.
  backend.getLogsOfDay
    .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    .mockResolvedValueOnce({ data: [DAY[1]], error: null, status: 200 });
  renderScreen();
  fireEvent.press(screen.getByTestId('log-day-previous'));
  await waitFor(() => expect(cards()).toEqual(['reflux']));
  await act(async () => answerFirst({ data: [DAY[2]], error: null, status: 200 }));
  expect(cards()).toEqual(['reflux']);
});

test('changes waiting to be sent are laid over the day, each marked "Waiting to sync": a new entry, an edit, a delete, an entry moved away', async () => {
  // The changes must wait in the same client the screen renders with, so the wrapper is made first
  // and passed on.
  const shown = queryTestWrapper();
  const { client } = shown;
  keepWaiting(client, 'log.insert', { entry: entry('stool', 'body', 'stool', '10:15', {}, 'Nappy') });
  keepWaiting(client, 'log.update', { entry: { ...DAY[0], name: 'Porridge' }, loadedAt: 'v1' });
  keepWaiting(client, 'log.delete', { id: 'reflux', profileId: 'p1', entry: DAY[1] });
  // Another day's entry, and an entry of this day moved to another day by its edit.
  keepWaiting(client, 'log.insert', { entry: { ...entry('other', 'body', 'stool', '07:00', {}), date: '2025-03-02' } });
  keepWaiting(client, 'log.update', { entry: { ...DAY[2], date: '2025-02-28' }, loadedAt: 'v1' });
  renderScreen({}, shown);
  // The new entry of 10:15 comes before the edited one of 12:30. The reflux entry is deleted, the
  // bolus now belongs to 28 February, and `other` to 2 March.
  await waitFor(() => expect(cards()).toEqual(['stool', 'solid']));
  expect(screen.getByTestId('log-card-stool-waiting')).toHaveTextContent('Waiting to sync');
  expect(screen.getByTestId('log-card-solid')).toHaveTextContent(/Porridge.*Waiting to sync/);

  // Sent: the marks go with the changes, and the answer shows the day as it now is.
  backend.getLogsOfDay.mockResolvedValue({ data: [{ ...DAY[0], name: 'Porridge' }], error: null, status: 200 });
  // Emptying the mutation cache stands for the changes having been sent; the refetch after it
  // brings the day as the backend now has it.
  act(() => client.getMutationCache().clear());
  await act(async () => void (await client.invalidateQueries({ queryKey: ['logs'] })));
  await waitFor(() => expect(cards()).toEqual(['solid']));
  expect(screen.queryByText('Waiting to sync')).toBeNull();
});

test('offline over a kept day: the entries stay with the time they were fetched, and no alert', async () => {
  const client = renderScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  backend.getLogsOfDay.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 });
  // The key is a prefix, so it matches the day's longer key and makes the mounted screen read
  // again.
  await act(async () => void (await client.invalidateQueries({ queryKey: ['logs'] })));
  // The time is that of the last good answer, 09:00 on the fake clock, not of the failed attempt.
  await waitFor(() => expect(screen.getByTestId('log-kept')).toHaveTextContent('Offline: last updated at 09:00'));
  expect(cards()).toEqual(['bolus', 'solid', 'reflux']);
  expect(screen.queryByTestId('log-read-failed')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
});
