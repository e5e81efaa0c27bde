/*
 * Checks how an opened invitation link is judged and what the screen then does. A table covers
 * `invitationState` on its own; the other tests render the screen through `open`, press its
 * buttons and look at the mocked router, backend call and alert. `open` must fill `mockParams` and
 * `mockSettings` before it renders, because the mocked hooks read them during the render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as functions from '@/backend/profile-functions';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryKeys } from '@/hooks/query-keys';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { invitationState, ProfileInvitationScreen } from '@/screens/profiles/profile-invitation-screen';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the other code and lets their
 * factories refer to outside variables with such names.
 */
let mockParams: { id?: string | string[]; code?: string | string[] } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn() },
  // Reads the variable at call time, so the parameters set by `open` are seen although the factory
  // is older.
  useLocalSearchParams: () => mockParams,
}));
/**
 * The same router object that the screen imports, so its calls can be checked here.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<string, jest.Mock>;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@/backend/client', () => ({ supabase: {} }));
// The status has to be given along with the function, since the factory replaces the whole module
// and the screen compares a failed call's status with it.
jest.mock('@/backend/profile-functions', () => ({ acceptProfileInvitation: jest.fn(), INVITATION_NOT_VALID_STATUS: 404 }));
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const accept = functions.acceptProfileInvitation as jest.Mock;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const ID = '11111111-1111-4111-8111-111111111111';
const USER = { id: 'u1', is_anonymous: false };
const CODE = 'Zx_9-qSecret';

// Several rows meet more than one condition and so fix the order of the checks: a guest with a
// broken link reads 'guest', and a member without a code reads 'already-member', not 'not-valid'.
test.each([
  ['signed out', null, ID, CODE, [], false, 'signed-out'],
  ['a guest, even with a broken link', { is_anonymous: true }, 'short', undefined, [], false, 'guest'],
  ['no id', USER, undefined, CODE, [], false, 'broken-link'],
  ['two ids', USER, [ID, ID], CODE, [], false, 'broken-link'],
  ['an id one character short', USER, ID.slice(1), CODE, [], false, 'broken-link'],
  ['an id one character long', USER, `${ID}1`, CODE, [], false, 'broken-link'],
  ['a profile the account already sees, even without a code', USER, ID, undefined, [ID], false, 'already-member'],
  ['a link without a code (made before codes)', USER, ID, undefined, ['other'], false, 'not-valid'],
  ['an empty code', USER, ID, '', [], false, 'not-valid'],
  ['two codes', USER, ID, [CODE, CODE], [], false, 'not-valid'],
  ['a link the backend refused', USER, ID, CODE, [], true, 'not-valid'],
  ['a profile to join', USER, ID, CODE, ['other'], false, 'join'],
])('%s: the state is the last column', (_case, user, id, code, profileIds, refused, state) =>
  expect(invitationState(user, id, code, profileIds, refused)).toBe(state),
);

const NOT_VALID_TEXT = "This invitation is no longer valid. Ask the profile's owner for a new one.";

let client: ReturnType<typeof queryTestWrapper>['client'];

/**
 * Passing null for `code` opens a link without one; undefined would bring in the default `CODE`
 * instead.
 */
function open(id: string | undefined, overrides: Partial<AppSettings> = {}, code: string | null = CODE) {
  mockParams = { id, code: code ?? undefined };
  mockSettings = fakeAppSettings({ session: { user: USER } as unknown as Session, ...overrides });
  const test = queryTestWrapper();
  client = test.client;
  // The list must be in the cache beforehand, or there would be no query for the screen to mark as
  // outdated.
  client.setQueryData(queryKeys.profiles(), []);
  render(<ProfileInvitationScreen />, { wrapper: test.wrapper });
}

/** Whether the profile list was marked to be read again. */
const profilesReadAgain = () => client.getQueryState(queryKeys.profiles())?.isInvalidated === true;

// Clears the recorded calls but keeps implementations, so the alert stays silenced. Tests that
// accept an invitation set their own backend answer.
beforeEach(() => jest.clearAllMocks());

// Rows with five entries leave `code` to its default; the last row's null stands for a link
// without one.
test.each([
  ['"Close" leads to sign-in', { session: null }, ID, 'Close', '/(auth)/sign-in'],
  ['"Convert my account" leads to the conversion', { session: { user: { id: 'g', is_anonymous: true } } }, ID, 'Convert my account', '/settings/convert-guest-account'],
  ['"Go back" leads home', {}, 'abc', 'Go back', '/'],
  ['"View profile" opens the editor, without a server call', { profiles: [{ id: ID } as Profile] }, ID, 'View profile', `/profiles/${ID}`],
  ['a link without a code is no longer valid, without a server call; "Go back" leads home', {}, ID, 'Go back', '/', null],
])('%s', (_case, overrides, id, button, route, code: string | null = CODE) => {
  open(id, overrides as Partial<AppSettings>, code);
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
  expect(accept).not.toHaveBeenCalled();
});

test('the expired-link notice names the support page without its scheme', () => {
  // 'abc' is not 36 characters long, so the screen shows its 'broken-link' state.
  open('abc');
  expect(screen.getByText('Seems like the link you used has expired.')).toBeOnTheScreen();
  expect(screen.getByText(/^Ask the owner to share the link again or visit kavro\.app\/support if this problem persists\.$/)).toBeOnTheScreen();
});

test('accepting joins, reloads the profiles and opens the editor; a second tap meanwhile is ignored', async () => {
  let settle!: (value: unknown) => void;
  // The answer is held back until `settle` is called, which keeps the first acceptance under way
  // during the second tap.
  accept.mockReturnValue(new Promise((resolve) => (settle = resolve)));
  open(ID);
  fireEvent.press(screen.getByTestId('invitation-accept'));
  expect(await screen.findByText('JOINING PROFILE')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('invitation-accept'));
  settle({ data: { profile_id: ID, user_id: 'u1' }, error: null });
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(`/profiles/${ID}`));
  expect(accept).toHaveBeenCalledTimes(1);
  expect(accept).toHaveBeenCalledWith(expect.anything(), ID, 'u1', CODE);
  // The screen waits for the invalidation before it navigates, so the mark is already set once the
  // route has changed.
  expect(profilesReadAgain()).toBe(true);
});

// The answers are functions, so the rejected promise comes into being when the backend call is
// made and not while the table is built, where nobody would handle it yet.
test.each([
  ['an error', () => Promise.resolve({ data: null, error: { message: 'This profile does not exist.' } })],
  ['no data', () => Promise.resolve({ data: null, error: null })],
  ['a thrown failure', () => Promise.reject(new Error('offline'))],
])('%s gives the one alert, without the backend message, and the join state stays', async (_case, answer) => {
  // The screen logs the error before it shows the alert; this keeps the log out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  accept.mockImplementation(answer);
  open(ID);
  fireEvent.press(screen.getByTestId('invitation-accept'));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      'Something went wrong. Please try again or have the owner share the link again. If the problem persists, visit kavro.app/support for help.',
    ),
  );
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // The label returns once the mutation is no longer pending, so the user can try again.
  expect(await screen.findByText('ACCEPT INVITATION')).toBeOnTheScreen();
});

test('a refusal of the invitation shows that it is no longer valid, with no alert', async () => {
  // The status, not the message, tells a refusal from other errors; the screen then remembers this
  // link as refused and its state turns from 'join' to 'not-valid'.
  accept.mockResolvedValue({ data: null, error: { message: 'This invitation is no longer valid.' }, status: 404 });
  open(ID);
  fireEvent.press(screen.getByTestId('invitation-accept'));
  expect(await screen.findByText(NOT_VALID_TEXT)).toBeOnTheScreen();
  expect(screen.queryByTestId('invitation-accept')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a link without a code shows the same notice as a refused one', () => {
  open(ID, {}, null);
  expect(screen.getByText(NOT_VALID_TEXT)).toBeOnTheScreen();
});
