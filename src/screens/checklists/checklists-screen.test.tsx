/*
 * Renders ChecklistsScreen against a mocked backend module and checks what it shows, which profile
 * a new checklist is created for and which route is opened. Each test sets the answer of
 * `getChecklists` before rendering, waits for the read to show, then presses buttons and inspects
 * the calls on the mocked backend, router and alert. The settings are shared by the whole file,
 * with `p1` as the selected profile, while every render gets a query cache of its own.
 */
import { fireEvent, render as renderTree, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { addChecklist, getChecklists } from '@/backend/checklists';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { ProfileWithChecklists } from '@/domain/records';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ChecklistsScreen } from '@/screens/checklists/checklists-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// Only `push` exists on this router, so a screen calling any other router method here would throw.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
jest.mock('@/backend/checklists', () => ({ getChecklists: jest.fn(), addChecklist: jest.fn() }));
// The hook reads `mockSettings` when it is called, not when the factory runs, so the constant may
// be declared further down. Its `mock` prefix is needed: Jest hoists these factories and rejects
// references to other outside variables.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1' });
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

const profile = (id: string, name: string, checklists: ProfileWithChecklists['checklists'] = []) =>
  ({ id, name, checklists }) as unknown as ProfileWithChecklists;
/**
 * Leaving out `count` gives an empty count embed, which is a different case from a count of 0 and
 * must still show as "0 items".
 */
const list = (id: string, name: string | null, count?: number) =>
  ({ id, profile_id: 'p1', name, checklist_items: count === undefined ? [] : [{ count }] }) as ProfileWithChecklists['checklists'][number];

/** Each render gets a cache of its own, as a fresh start of the app would. */
let cache = queryTestWrapper();
/**
 * Keeps the newest cache in the shared variable so that `afterEach` clears the one this render
 * used.
 */
function render(tree: ReactElement) {
  cache = queryTestWrapper();
  return renderTree(tree, { wrapper: cache.wrapper });
}
afterEach(() => cache.client.clear());

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the alert spy stays silent, and a
  // `getChecklists` answer set with `mockResolvedValue` outlives its test, so each test sets its
  // own.
  jest.clearAllMocks();
  // The answer names `p2` although the tests mostly ask for `p1`, which shows whether the route is
  // built from the created row or from the request.
  mocked(addChecklist).mockResolvedValue({ data: { id: 'new', profile_id: 'p2' }, error: null, status: 201 });
});

test('one profile: its checklists with their item counts and the "+ New checklist" button below', async () => {
  mocked(getChecklists).mockResolvedValue({ data: [profile('p1', 'Mia', [list('c1', 'Hospital bag', 3), list('c2', null)])], error: null, status: 200 });
  render(<ChecklistsScreen />);
  expect(screen.getByTestId('checklists-screen-loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Hospital bag')).toBeOnTheScreen());
  // The text of nested elements is joined without a separator, hence "bag3".
  expect(screen.getByTestId('checklists-card-c1')).toHaveTextContent('Hospital bag3 items');
  expect(screen.getByTestId('checklists-card-c2')).toHaveTextContent('Untitled checklist0 items');
  // A string matches the whole text, so "+ NEW CHECKLIST" does not count as "+ NEW".
  expect(screen.queryByText('+ NEW')).toBeNull();
  fireEvent.press(screen.getByTestId('checklists-card-c1'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/tools/checklists/[id]', params: { id: 'c1', profileId: 'p1' } });
  fireEvent.press(screen.getByText('+ NEW CHECKLIST'));
  await waitFor(() => expect(addChecklist).toHaveBeenCalledWith(expect.anything(), 'p1'));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/tools/checklists/[id]', params: { id: 'new', profileId: 'p2' } });
});

test('a double tap on "+ New checklist" creates one checklist', async () => {
  mocked(getChecklists).mockResolvedValue({ data: [profile('p1', 'Mia', [list('c1', 'Hospital bag', 3)])], error: null, status: 200 });
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByText('Hospital bag')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('+ NEW CHECKLIST'));
  // Nothing is awaited between the presses, so the second one lands while the first creation is
  // still pending.
  fireEvent.press(screen.getByText('+ NEW CHECKLIST'));
  // Waits for the navigation, not for the insert, so the creation has finished before its calls
  // are counted.
  await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
  expect(addChecklist).toHaveBeenCalledTimes(1);
});

test('one profile without checklists shows the caption with its name', async () => {
  mocked(getChecklists).mockResolvedValue({ data: [profile('p1', 'Mia')], error: null, status: 200 });
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByText('No checklists found for Mia.')).toBeOnTheScreen());
  expect(screen.getByText('+ NEW CHECKLIST')).toBeOnTheScreen();
});

test('several profiles: a heading and "+ New" each, no "+ New checklist"', async () => {
  mocked(getChecklists).mockResolvedValue({ data: [profile('p1', 'Mia', [list('c1', 'Bag', 1)]), profile('p2', 'Noah')], error: null, status: 200 });
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByText('Noah')).toBeOnTheScreen());
  expect(screen.getByText('Mia')).toBeOnTheScreen();
  expect(screen.getByText('No checklists found for Noah.')).toBeOnTheScreen();
  expect(screen.queryByText('+ NEW CHECKLIST')).toBeNull();
  // Found by test ID because the label is the same under each profile. `p2` is not the selected
  // profile, so the id must come from the heading's own profile.
  fireEvent.press(screen.getByTestId('checklists-screen-new-p2'));
  await waitFor(() => expect(addChecklist).toHaveBeenCalledWith(expect.anything(), 'p2'));
});

test('no profile: the placeholder, whose action creates a checklist for the selected profile', async () => {
  mocked(getChecklists).mockResolvedValue({ data: [], error: null, status: 200 });
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByText('No checklists')).toBeOnTheScreen());
  expect(screen.getByText('No checklists found. Create a new checklist to get started.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('+ NEW CHECKLIST'));
  // With no profile read, `p1` can only come from the settings.
  await waitFor(() => expect(addChecklist).toHaveBeenCalledWith(expect.anything(), 'p1'));
});

// The first row succeeds with status 201 but lacks `profile_id`, so a success status alone must
// not open the new checklist.
test.each([
  ['an answer without the new keys', { data: { id: 'x' }, error: null, status: 201 }, 'Checklist could not be created.'],
  ['a refused insert', { data: null, error: { message: 'permission denied' }, status: 403 }, 'permission denied'],
])('%s alerts with the message and opens nothing', async (_label, answer, message) => {
  mocked(getChecklists).mockResolvedValue({ data: [profile('p1', 'Mia')], error: null, status: 200 });
  mocked(addChecklist).mockResolvedValue(answer as never);
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByText('+ NEW CHECKLIST')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('+ NEW CHECKLIST'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(message));
  expect(router.push).not.toHaveBeenCalled();
});

test.each([
  ['an answer that is an error alerts with its message', { message: 'Internal server error', status: 500 }, 'Internal server error', true],
  ['no answer (offline) says it cannot be loaded offline, with no alert', { message: 'Failed to fetch', status: 0 }, 'It cannot be loaded offline', false],
])('a failed read says the checklists could not be loaded, never "No checklists"; "Try again" reads again: %s', async (_label, failure, said, alerted) => {
  // Answers one read only, which leaves the read made by "Try again" to the answer queued below.
  mocked(getChecklists).mockResolvedValueOnce({ data: null, error: { message: failure.message }, status: failure.status });
  render(<ChecklistsScreen />);
  await waitFor(() => expect(screen.getByTestId('checklists-screen-read-failed')).toHaveTextContent(new RegExp(`The checklists could not be loaded\\..*${said}`)));
  // Compares the whole call list, so a second alert fails too: status 500 expects one call with
  // the message, status 0 expects an empty list.
  expect(alertSpy.mock.calls).toEqual(alerted ? [[failure.message]] : []);
  expect(screen.queryByText('No checklists')).toBeNull();
  expect(screen.queryByText('+ NEW CHECKLIST')).toBeNull();
  // Queued before the press, since the press starts the read that consumes it.
  mocked(getChecklists).mockResolvedValueOnce({ data: [profile('p1', 'Mia', [list('c1', 'Hospital bag', 3)])], error: null, status: 200 });
  fireEvent.press(screen.getByTestId('checklists-screen-read-failed-action'));
  await waitFor(() => expect(screen.getByText('Hospital bag')).toBeOnTheScreen());
  expect(screen.queryByTestId('checklists-screen-read-failed')).toBeNull();
});
