import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as auth from '@/backend/auth';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import * as secureStore from '@/device/secure-store';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { ProfilesModal } from '@/screens/profiles/profiles-modal';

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
jest.mock('@/backend/auth', () => ({ getStoredSession: jest.fn(async () => null) }));
jest.mock('@/device/secure-store', () => ({ deleteSecureItem: jest.fn(async () => undefined) }));
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const deleteSecureItem = secureStore.deleteSecureItem as jest.Mock;

const session = (isAnonymous: boolean) => ({ user: { id: 'u1', is_anonymous: isAnonymous } }) as unknown as Session;
const profile = (id: string, name: string, birth: string | null): Profile =>
  ({ id, name, birth_date: birth, corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: 'u1' }) as Profile;
const MIA = profile('p1', 'Mia', '2023-04-01');
const NOAH = profile('p2', 'Noah', null);

function open(overrides: Partial<AppSettings>) {
  mockSettings = fakeAppSettings({
    session: session(false),
    getProfiles: jest.fn(async () => undefined),
    setProfileId: jest.fn(),
    setHasLegacyData: jest.fn(),
    ...overrides,
  });
  render(<ProfilesModal />);
}

beforeEach(() => jest.clearAllMocks());

test.each([
  ['a guest with one profile gets the "Guest account" alert and no editor', true, [MIA], false],
  ['a guest without a profile gets the editor', true, [], true],
  ['a full account with profiles gets the editor', false, [MIA, NOAH], true],
])('%s', (_case, isAnonymous, profiles, opensEditor) => {
  open({ session: session(isAnonymous), profiles });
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

test('rows show name and birth date ("-" without one), the selected one marked; a tap selects and goes home', () => {
  open({ profiles: [MIA, NOAH], profileId: 'p2' });
  expect(screen.getByText('2023-04-01')).toBeOnTheScreen();
  expect(screen.getByText('-')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Noah' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Mia' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Mia' }));
  expect(mockSettings.setProfileId).toHaveBeenCalledWith('p1');
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
  fireEvent.press(screen.getByLabelText('Edit Noah'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'p2' } });
});

test('focus reloads the list; without a signed-in user, once the stored session is known to be absent, it goes to sign-in', async () => {
  open({ session: null });
  expect(mockSettings.getProfiles).toHaveBeenCalled();
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in'));
});

test('while the stored session still loads at start, a signed-in user is not sent to sign-in', async () => {
  (auth.getStoredSession as jest.Mock).mockResolvedValueOnce(session(false));
  open({ session: null });
  await waitFor(() => expect(auth.getStoredSession).toHaveBeenCalled());
  await act(async () => undefined);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test.each([
  ['the first load with no profile yet: three placeholders and the empty notice', true, [], false, 3, true, false],
  ['legacy data and no profile: only the empty notice, with its migration paragraph', false, [], true, 0, true, false],
  ['legacy data and a profile: the legacy notice below the rows', false, [MIA], true, 0, false, true],
])('%s', (_case, profilesIsLoading, profiles, hasLegacyData, placeholders, empty, legacy) => {
  open({ profilesIsLoading, profiles, hasLegacyData });
  expect(screen.queryAllByTestId('profile-placeholder')).toHaveLength(placeholders);
  expect(screen.queryByText('No profiles found') !== null).toBe(empty);
  expect(screen.queryByText('Legacy data found') !== null).toBe(legacy);
  expect(
    screen.queryByText('Once you have a profile available you can migrate your old offline data to the new profile.') !==
      null,
  ).toBe(empty && hasLegacyData);
});

test('"Create profile" opens the editor for a new profile without the guest check', () => {
  open({ session: session(true), profiles: [] });
  fireEvent.press(screen.getByTestId('profiles-create'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'new' } });
  expect(alertSpy).not.toHaveBeenCalled();
});

test('without a profile, "Settings" opens the settings, from where the account can sign out', () => {
  open({ profiles: [] });
  fireEvent.press(screen.getByTestId('profiles-settings'));
  expect(mockRouter.push).toHaveBeenCalledWith('/settings');
});

describe('deleting the old data', () => {
  const confirm = (button: string) => {
    const buttons = alertSpy.mock.calls.find(([title]) => title === 'Delete old data')?.[2];
    act(() => buttons?.find((b) => b.text === button)?.onPress?.());
  };

  test('"Cancel" keeps everything', () => {
    open({ profiles: [MIA], hasLegacyData: true });
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Cancel');
    expect(deleteSecureItem).not.toHaveBeenCalled();
  });

  test('"Delete" removes the legacy keys in order, the log day by day, and clears the flag', async () => {
    open({ profiles: [MIA], hasLegacyData: true });
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Delete');
    await waitFor(() => expect(mockSettings.setHasLegacyData).toHaveBeenCalledWith(false));
    const keys = deleteSecureItem.mock.calls.map(([key]) => key);
    expect(keys.slice(0, 6)).toEqual(['scheduleFeeding', 'scheduleMedication', 'scheduleReminder', 'checklists', 'notes', 'log-2024-07-06']);
    expect(keys[6]).toBe('log-2024-07-07');
  });

  test('a store failure stops the deletion, says so and keeps the flag for another try', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    deleteSecureItem.mockRejectedValueOnce(new Error('locked'));
    open({ profiles: [MIA], hasLegacyData: true });
    fireEvent.press(screen.getByTestId('profiles-delete-legacy'));
    confirm('Delete');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Failed to delete old data', expect.stringContaining('Please try again')));
    expect(mockSettings.setHasLegacyData).not.toHaveBeenCalled();
    expect(deleteSecureItem).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Failed to delete data:', expect.any(Error));
    consoleError.mockRestore();
  });
});
