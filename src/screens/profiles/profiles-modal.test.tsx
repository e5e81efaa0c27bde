/*
 * Renders ProfilesModal with a mocked router, backend, secure store and settings holder, and
 * checks the rows, the notices and where each press leads. The settings supply the session, the
 * selected profile and the legacy flag, while the rows come from the mocked backend read through a
 * real query client. Most tests go through open, which prepares both and renders, and then wait
 * for the read to end before they press anything. The later groups cover deleting the old data and
 * what the screen shows when a read fails or is repeated.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as auth from '@/backend/auth';
import * as profileRows from '@/backend/profiles';
import type { BackendResult, Session } from '@/backend/types';
import * as alert from '@/device/alert';
import * as secureStore from '@/device/secure-store';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryKeys } from '@/hooks/query-keys';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ProfilesModal } from '@/screens/profiles/profiles-modal';

// The factory is lifted above the imports, so it fetches React itself. As the effect depends on
// the function it is given, it would run again, and read again, if the screen passed a new
// function on a later render.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true },
  // Focus runs once, as when the screen is first shown.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
const mockRouter = jest.requireMock('expo-router').router as Record<string, jest.Mock>;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// By default no session is stored on the device. The function is the mock's own implementation, so
// clearing the mocks between tests keeps it.
jest.mock('@/backend/auth', () => ({ getStoredSession: jest.fn(async () => null) }));
jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/profiles', () => ({ getVisibleProfiles: jest.fn() }));
jest.mock('@/device/secure-store', () => ({ deleteSecureItem: jest.fn(async () => undefined) }));
/**
 * Read when the screen renders, so it has to be assigned first. The "mock" prefix is what lets the
 * lifted factory refer to it.
 */
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const deleteSecureItem = secureStore.deleteSecureItem as jest.Mock;
const readProfiles = profileRows.getVisibleProfiles as jest.Mock;
/**
 * Wraps rows as a successful backend answer, typed so that a change of the result's shape shows up
 * here.
 */
const rowsOf = (rows: Profile[]): BackendResult<Profile[]> => ({ data: rows, error: null, status: 200 });

const session = (isAnonymous: boolean) => ({ user: { id: 'u1', is_anonymous: isAnonymous } }) as unknown as Session;
const profile = (id: string, name: string, birth: string | null): Profile =>
  ({ id, name, birth_date: birth, corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: 'u1' }) as Profile;
const MIA = profile('p1', 'Mia', '2023-04-01');
/**
 * Has no birth date, which is the case the list shows as "-".
 */
const NOAH = profile('p2', 'Noah', null);

/** Opens the list with the holder's values given; the backend answers with `profiles` (never, while loading). */
function open(overrides: Partial<AppSettings>) {
  // The overrides are spread last and win over the defaults, which are a full account and fresh
  // mocks for the two setters.
  mockSettings = fakeAppSettings({
    session: session(false),
    setProfileId: jest.fn(),
    setHasLegacyData: jest.fn(),
    ...overrides,
  });
  // While loading, the read gets a promise that is never settled, so the placeholders stay for as
  // long as the test looks. Otherwise the rows given as settings are also the backend's answer, or
  // an empty list without them.
  if (overrides.profilesIsLoading) readProfiles.mockReturnValue(new Promise(() => undefined));
  else readProfiles.mockResolvedValue(rowsOf(overrides.profiles ?? []));
  render(<ProfilesModal />, { wrapper: queryTestWrapper().wrapper });
}

beforeEach(() => jest.clearAllMocks());

/** Waits until the list's read has come to an end (or, while loading, has started). */
async function settled() {
  // Waiting for the call comes first, as the absence of placeholders alone could also be true
  // before the read has begun. In the loading case it must return early, because the placeholders
  // would not go away and the last wait would time out.
  await waitFor(() => expect(readProfiles).toHaveBeenCalled());
  if (mockSettings.profilesIsLoading) return;
  await waitFor(() => expect(screen.queryAllByTestId('profile-placeholder')).toHaveLength(0));
}

// The columns are the guest flag, the profiles and whether the editor opens. The limit applies to
// a guest who already has a profile: the same guest without one gets through.
test.each([
  ['a guest with one profile gets the "Guest account" alert and no editor', true, [MIA], false],
  ['a guest without a profile gets the editor', true, [], true],
  ['a full account with profiles gets the editor', false, [MIA, NOAH], true],
])('%s', async (_case, isAnonymous, profiles, opensEditor) => {
  open({ session: session(isAnonymous), profiles });
  await settled();
  fireEvent.press(screen.getByTestId('modal-header-add'));
  expect(mockRouter.push).toHaveBeenCalledTimes(opensEditor ? 1 : 0);
  if (opensEditor) expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'new' } });
  else {
    expect(alertSpy).toHaveBeenCalledWith(
      'Guest account',
      'You can only have one profile with a guest account. Please convert to a full account to create more profiles.',
      [expect.objectContaining({ text: 'Later', style: 'cancel' }), expect.objectContaining({ text: 'Convert now' })],
    );
  }
});

test('rows show name and birth date ("-" without one), the selected one marked; a tap selects and goes home', async () => {
  // The second row is the selected one, so the mark cannot come from simply being first.
  open({ profiles: [MIA, NOAH], profileId: 'p2' });
  expect(await screen.findByText('2023-04-01')).toBeOnTheScreen();
  expect(screen.getByText('-')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Noah' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Mia' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Mia' }));
  expect(mockSettings.setProfileId).toHaveBeenCalledWith('p1');
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
  // Pressing "Edit Noah" opens the editor for p2, a separate target from the row itself, whose
  // press selects the profile.
  fireEvent.press(screen.getByLabelText('Edit Noah'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'p2' } });
});

test('the first focus reads the list', async () => {
  open({ profiles: [MIA] });
  expect(await screen.findByText('Mia')).toBeOnTheScreen();
  expect(readProfiles).toHaveBeenCalledTimes(1);
});

test('without a signed-in user, once the stored session is known to be absent, it goes to sign-in without a read', async () => {
  open({ session: null });
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in'));
  expect(readProfiles).not.toHaveBeenCalled();
});

test('while the stored session still loads at start, a signed-in user is not sent to sign-in', async () => {
  // The settings do not have the session yet but the device does, as during a start. This answer
  // is queued for one call and replaces the default null.
  (auth.getStoredSession as jest.Mock).mockResolvedValueOnce(session(false));
  open({ session: null });
  await waitFor(() => expect(auth.getStoredSession).toHaveBeenCalled());
  // Lets pending promises and the updates they cause finish. Without it the next check could pass
  // just because a redirect had not happened yet.
  await act(async () => undefined);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

// The columns after the case name are loading, profiles, legacy data, number of placeholders,
// empty notice and legacy notice.
test.each([
  ['the first load with no profile yet: three placeholders and the empty notice', true, [], false, 3, true, false],
  ['legacy data and no profile: only the empty notice, with its migration paragraph', false, [], true, 0, true, false],
  ['legacy data and a profile: the legacy notice below the rows', false, [MIA], true, 0, false, true],
])('%s', async (_case, profilesIsLoading, profiles, hasLegacyData, placeholders, empty, legacy) => {
  open({ profilesIsLoading, profiles, hasLegacyData });
  await settled();
  expect(screen.queryAllByTestId('profile-placeholder')).toHaveLength(placeholders);
  // queryByText gives null for a missing text, so the comparison turns it into the true or false
  // of the table.
  expect(screen.queryByText('No profiles found') !== null).toBe(empty);
  expect(screen.queryByText('Legacy data found') !== null).toBe(legacy);
  // The paragraph belongs to the empty notice and needs legacy data too. In the first case the
  // notice is there without legacy data, so true and false give false; only the second case
  // expects it.
  expect(
    screen.queryByText('Once you have a profile available you can migrate your old offline data to the new profile.') !==
      null,
  ).toBe(empty && hasLegacyData);
});

test('"Create profile" opens the editor for a new profile without the guest check', async () => {
  // A guest, but without a profile: the button of the empty notice must lead straight to the
  // editor with no alert.
  open({ session: session(true), profiles: [] });
  await settled();
  fireEvent.press(screen.getByTestId('profiles-create'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'new' } });
  expect(alertSpy).not.toHaveBeenCalled();
});

test('without a profile, "Settings" opens the settings, from where the account can sign out', async () => {
  open({ profiles: [] });
  await settled();
  fireEvent.press(screen.getByTestId('profiles-settings'));
  expect(mockRouter.push).toHaveBeenCalledWith('/settings');
});

describe('deleting the old data', () => {
  // Finds the confirmation by its title and runs the handler of the button named, inside act
  // because it may change state. A button without a handler does nothing.
  const confirm = (button: string) => {
    const buttons = alertSpy.mock.calls.find(([title]) => title === 'Delete old data')?.[2];
    act(() => buttons?.find((b) => b.text === button)?.onPress?.());
  };

  test('"Cancel" keeps everything', async () => {
    open({ profiles: [MIA], hasLegacyData: true });
    await settled();
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Cancel');
    expect(deleteSecureItem).not.toHaveBeenCalled();
  });

  test('"Delete" removes the legacy keys in order, the log day by day, and clears the flag', async () => {
    open({ profiles: [MIA], hasLegacyData: true });
    await settled();
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Delete');
    // The flag is cleared after the deletions, so waiting for it means that the keys have been
    // recorded by then.
    await waitFor(() => expect(mockSettings.setHasLegacyData).toHaveBeenCalledWith(false));
    const keys = deleteSecureItem.mock.calls.map(([key]) => key);
    // Five fixed keys come first and the log follows with one key for each day. The check covers
    // the first two days, 2024-07-06 and 2024-07-07, which shows the order and the step.
    expect(keys.slice(0, 6)).toEqual(['scheduleFeeding', 'scheduleMedication', 'scheduleReminder', 'checklists', 'notes', 'log-2024-07-06']);
    expect(keys[6]).toBe('log-2024-07-07');
  });

  test('a store failure stops the deletion, says so and keeps the flag for another try', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just the first deletion is rejected. Later ones would succeed, so the count of one call
    // below proves that the loop stopped and did not skip the failed key.
    deleteSecureItem.mockRejectedValueOnce(new Error('locked'));
    open({ profiles: [MIA], hasLegacyData: true });
    await settled();
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Delete');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Failed to delete old data', expect.stringContaining('Please try again')));
    expect(mockSettings.setHasLegacyData).not.toHaveBeenCalled();
    expect(deleteSecureItem).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Failed to delete data:', expect.any(Error));
    // Gives console.error back to the tests that follow, as clearing the mocks does not restore
    // it.
    consoleError.mockRestore();
  });
});

describe('a failed read', () => {
  test('shows what failed and "Try again" instead of "No profiles found"; trying again shows the rows', async () => {
    readProfiles.mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
    mockSettings = fakeAppSettings({ session: session(false) });
    render(<ProfilesModal />, { wrapper: queryTestWrapper().wrapper });
    expect(await screen.findByText('The profiles could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Internal server error')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Internal server error');
    expect(screen.queryByText('No profiles found')).toBeNull();
    // A failed read does not mean that there are no profiles, so neither the empty notice nor its
    // button may appear.
    expect(screen.queryByTestId('profiles-create')).toBeNull();
    // sign-out stays reachable
    expect(screen.getByTestId('profiles-settings')).toBeOnTheScreen();

    // Queued before the press, since "Try again" starts the read at once.
    readProfiles.mockResolvedValueOnce(rowsOf([MIA, NOAH]));
    fireEvent.press(screen.getByTestId('profiles-read-failed-action'));
    expect(await screen.findByText('Mia')).toBeOnTheScreen();
    expect(screen.getByText('Noah')).toBeOnTheScreen();
    expect(screen.queryByTestId('profiles-read-failed')).toBeNull();
    expect(readProfiles).toHaveBeenCalledTimes(2);
  });

  test('a read again over known rows keeps them, marked beside the title until the answer', async () => {
    const { client, wrapper } = queryTestWrapper();
    // Puts a known row into the cache before rendering, so the read on opening is a repeated one
    // and the screen has something to show meanwhile.
    client.setQueryData(queryKeys.profiles(), [MIA]);
    let answer!: (result: BackendResult<Profile[]>) => void;
    // The promise stays open until the test calls answer, which makes the state between request
    // and answer visible.
    readProfiles.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mockSettings = fakeAppSettings({ session: session(false) });
    render(<ProfilesModal />, { wrapper });
    expect(await screen.findByTestId('modal-header-refreshing')).toBeOnTheScreen();
    expect(screen.getByText('Mia')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('profile-placeholder')).toHaveLength(0);
    // The answer adds Noah to the known row, so his name appearing shows that the new rows
    // replaced the cached ones.
    await act(async () => answer(rowsOf([MIA, NOAH])));
    expect(await screen.findByText('Noah')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-header-refreshing')).toBeNull();
  });
});
