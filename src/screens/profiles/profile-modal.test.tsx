/*
 * Drives ProfileModal through its rendered screen and checks what reaches the mocked backend,
 * router, alert and share sheet. A test first sets the route id, the app settings and the backend
 * answers and then renders, because the editor starts its reads when it mounts. The route id
 * decides between an empty editor and one that loads a stored row. A save of a stored row carries
 * the version it was loaded at, and the outcome in the answer (saved, gone or changed) decides
 * whether the editor closes, stays open with a notice, or asks whose edit to keep.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import * as accountNames from '@/backend/account-names';
import * as invitationRows from '@/backend/invitations';
import * as functions from '@/backend/profile-functions';
import * as profiles from '@/backend/profiles';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import * as share from '@/device/share';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryKeys } from '@/hooks/query-keys';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ProfileModal } from '@/screens/profiles/profile-modal';

/**
 * The ids have the full 36 characters of a UUID, because the editor treats a route id of another
 * length as a new profile. OWNER and OTHER are accounts, and one deletion test also borrows OTHER
 * as the id of a different profile.
 */
const OWNER = '00000000-0000-4000-8000-00000000000a';
const OTHER = '00000000-0000-4000-8000-00000000000b';
const ID = '11111111-1111-4111-8111-111111111111';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so the prefix has to stay. The factory reads the variable inside a
 * function, at render time, so a test can assign it up to the moment it renders.
 */
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    dismissAll: jest.fn(),
    // These two answers are plain functions, so clearing the mocks does not touch them. With
    // nothing to dismiss but a screen to go back to, the editor closes through router.back, which
    // the tests below wait for.
    canDismiss: () => false,
    canGoBack: () => true,
  },
  useLocalSearchParams: () => mockParams,
}));
/**
 * requireMock returns the same router object the editor imports, so calls made by the editor are
 * counted on these functions.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<string, jest.Mock>;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// An empty object is enough as client, since the backend functions that receive it are mocked too.
// It must not be null or undefined, or ANY would stop matching it as the first argument.
jest.mock('@/backend/client', () => ({ supabase: {} }));
// This factory replaces the whole module without falling back to the real one. A function the
// editor starts to use from it must be added here, or it is undefined when called.
jest.mock('@/backend/profiles', () => ({
  getProfile: jest.fn(),
  addProfile: jest.fn(),
  updateProfile: jest.fn(),
  deleteProfile: jest.fn(),
  removeCollaborator: jest.fn(),
}));
jest.mock('@/backend/profile-functions', () => ({ getProfileCollaborators: jest.fn(), createProfileInvitation: jest.fn() }));
jest.mock('@/backend/account-names', () => ({ getProfileAccountNames: jest.fn() }));
jest.mock('@/backend/invitations', () => ({ getOpenInvitations: jest.fn(), stopInvitation: jest.fn() }));
jest.mock('@/device/share', () => ({ shareMessage: jest.fn() }));
/**
 * Read at render time like the route parameters, so it must be assigned before the editor is
 * rendered.
 */
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

/**
 * The casts change only the types. These are the same mock functions the editor calls, now with
 * mockResolvedValue and the call records visible to TypeScript.
 */
const backend = profiles as jest.Mocked<typeof profiles>;
const collaborators = functions as jest.Mocked<typeof functions>;
const invitations = invitationRows as jest.Mocked<typeof invitationRows>;
const names = accountNames as jest.Mocked<typeof accountNames>;
const shareMessage = share.shareMessage as jest.Mock;
/**
 * No dialog opens: the title, text and buttons of an alert are just recorded. The button handlers
 * are in the third argument, from where pressAlertButton runs them.
 */
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

/**
 * Fills in just the user id and the guest flag, hence the cast through unknown. A test that needs
 * another session field has to add it here.
 */
function sessionOf(id: string, isAnonymous = false): Session {
  return { user: { id, is_anonymous: isAnonymous } } as unknown as Session;
}

/**
 * LOADED_AT is the version of the row as read and SAVED_AT the one a successful save answers with.
 * They differ so that a test can tell which version a save was sent with, and they are compared as
 * text, so a reformatted time would not match.
 */
const LOADED_AT = '2024-07-01T08:00:00.000+00:00';
const SAVED_AT = '2025-01-01T00:00:00+00:00';
/**
 * The two birth dates differ, so a save that lost or reset the corrected one would show. The row
 * has no "sex" key at all, which is the case of a row whose sex is undefined.
 */
const STORED = {
  id: ID,
  name: 'Mia Rose',
  birth_date: '2023-03-01',
  corrected_birth_date: '2023-04-15',
  meal_types: ['bolus'],
  owner_user_id: OWNER,
  updated_at: LOADED_AT,
} as Profile;
/**
 * Takes the place of the client argument in expected calls. It matches every value except null and
 * undefined.
 */
const ANY = expect.anything();

/**
 * Set by renderEditor and read by profilesReadAgain, so it belongs to the editor rendered last.
 */
let client: ReturnType<typeof queryTestWrapper>['client'];

/** Renders the editor with a fresh query client that already holds the profile list. */
function renderEditor() {
  // The list must be in the cache before the editor opens: invalidating marks queries that exist,
  // and without an entry profilesReadAgain would answer false even after a save.
  const test = queryTestWrapper();
  client = test.client;
  client.setQueryData(queryKeys.profiles(), [STORED]);
  render(<ProfileModal />, { wrapper: test.wrapper });
}

/** Whether the profile list was marked to be read again (by a save that changes what it shows). */
const profilesReadAgain = () => client.getQueryState(queryKeys.profiles())?.isInvalidated === true;

/** Presses the button of the last alert whose title is given. */
function pressAlertButton(title: string, button: string) {
  // Searches a reversed copy, so the newest alert with the title wins and the recorded order stays
  // as it was. The record is not used up: one alert can be answered with "Cancel" and then with
  // "Remove". A title that was not shown throws, which also proves that an alert has appeared.
  const call = [...alertSpy.mock.calls].reverse().find(([shown]) => shown === title);
  if (!call) throw new Error(`no alert "${title}"`);
  // The handler runs inside act because it may change the editor's state. A button without a
  // handler, as a cancel button may be, does nothing.
  act(() => call[2]?.find((b) => b.text === button)?.onPress?.());
}

/**
 * Has the shape of a whole successful answer, so a test can pass an error answer in its place.
 */
const TWO_MEMBERS = {
  data: {
    users: [
      { id: OWNER, email: 'owner@example.test' },
      { id: OTHER, email: 'nurse@example.test' },
    ],
  },
  error: null,
};

/**
 * Opens ID as the account given, which makes that account the owner or a collaborator, since
 * STORED belongs to OWNER. The answers are set before renderEditor, because the reads start on
 * mounting. It does not wait for them, so callers await a text or element of the loaded editor
 * first.
 */
function openStored(
  userId: string,
  overrides: Partial<AppSettings> = {},
  row: Profile = STORED,
  members: Awaited<ReturnType<typeof functions.getProfileCollaborators>> = TWO_MEMBERS,
) {
  mockParams = { id: ID };
  // The overrides come last and can therefore replace the session too, which is how the guest test
  // turns the owner into an anonymous account.
  mockSettings = fakeAppSettings({ session: sessionOf(userId), ...overrides });
  backend.getProfile.mockResolvedValue({ data: row, error: null, status: 200 });
  collaborators.getProfileCollaborators.mockResolvedValue(members);
  renderEditor();
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answers set by earlier tests. The defaults
  // below are therefore set again each time, and a test that changes one does not affect the next.
  jest.clearAllMocks();
  // Fixes the clock at noon on 6 July 2024 local time (month 6 is July, as months count from 0),
  // from which the default birth date 2024-07-06 follows. nextTick and setImmediate stay real, so
  // work queued through them runs without a timer being advanced.
  jest.useFakeTimers({ now: new Date(2024, 6, 6, 12), doNotFake: ['nextTick', 'setImmediate'] });
  // A plain save succeeds unless a test queues another outcome with mockResolvedValueOnce. Such an
  // answer is used up by one call, after which this default applies again.
  backend.updateProfile.mockResolvedValue({ data: { outcome: 'saved', updated_at: SAVED_AT }, error: null, status: 200 });
  backend.deleteProfile.mockResolvedValue({ data: null, error: null, status: 204 });
  backend.removeCollaborator.mockResolvedValue({ data: null, error: null, status: 204 });
  invitations.getOpenInvitations.mockResolvedValue({ data: [], error: null, status: 200 });
  invitations.stopInvitation.mockResolvedValue({ data: 1, error: null, status: 204 });
  names.getProfileAccountNames.mockResolvedValue({ data: [], error: null, status: 200 });
});
afterEach(() => jest.useRealTimers());

describe('a new profile', () => {
  // Runs after the outer beforeEach, so the answers set here stand. The fresh setProfileId mock
  // starts each test without calls.
  beforeEach(() => {
    mockSettings = fakeAppSettings({ session: sessionOf(OWNER), setProfileId: jest.fn() });
    backend.addProfile.mockResolvedValue({ data: { id: ID }, error: null, status: 201 });
  });

  // ID.slice(1) drops the first character and leaves 35, so the second case is a text that looks
  // almost like a stored id.
  test.each([
    ['new', 'new'],
    ['a text that is not 36 characters long', ID.slice(1)],
  ])('the route id %s opens an empty editor titled "Add profile" with today as birth date', (_case, id) => {
    mockParams = { id };
    renderEditor();
    expect(screen.getByText('Add profile')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-birth-date-text')).toHaveTextContent('2024-07-06');
    expect(screen.getByText(/You are the owner of profiles you create/)).toBeOnTheScreen();
    // Neither id is sent to the backend: the editor decides from the route text alone that there
    // is nothing to read.
    expect(backend.getProfile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-danger-zone')).toBeNull();
  });

  test('"+ Add" waits for a name and a meal type, then stores the types in the order chosen with the owner', async () => {
    mockParams = { id: 'new' };
    renderEditor();
    const add = screen.getByTestId('modal-header-add');
    expect(add).toBeDisabled();
    // Three spaces do not count as a name. Once "pump" is pressed the meal type is there, so the
    // button still being disabled is due to the blank name.
    fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    fireEvent.press(screen.getByTestId('profile-meal-type-pump'));
    expect(add).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia');
    // Pressed after "pump" on purpose of the order check: the expected array is ['pump', 'bolus'],
    // the order of the presses, and an array in another order would not match.
    fireEvent.press(screen.getByTestId('profile-meal-type-bolus'));
    expect(add).not.toBeDisabled();
    fireEvent.press(add);
    // The save runs asynchronously, so the test waits for the navigation home before it looks at
    // the recorded calls.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(backend.addProfile).toHaveBeenCalledWith(
      ANY,
      expect.objectContaining({ name: 'Mia', birth_date: '2024-07-06', meal_types: ['pump', 'bolus'], owner_user_id: OWNER }),
    );
    // The id comes from the insert's answer, as a new profile has none before it is stored.
    expect(mockSettings.setProfileId).toHaveBeenCalledWith(ID);
    // the new profile is in the list before it is selected
    expect(profilesReadAgain()).toBe(true);
  });

  test('a new profile starts with "Sex" not set and stores the one chosen', async () => {
    mockParams = { id: 'new' };
    renderEditor();
    expect(screen.getByRole('radio', { name: 'Not set' }).props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia');
    fireEvent.press(screen.getByTestId('profile-meal-type-bolus'));
    fireEvent.press(screen.getByRole('radio', { name: 'Girl' }));
    fireEvent.press(screen.getByTestId('modal-header-add'));
    // The label and the stored value differ: "Girl" is saved as 'female'.
    await waitFor(() => expect(backend.addProfile).toHaveBeenCalledWith(ANY, expect.objectContaining({ name: 'Mia', sex: 'female' })));
  });

  test('a failed insert keeps the editor and what was typed', async () => {
    // Replaces the successful answer of the beforeEach above. The failure arrives as a value with
    // an error and not as a rejected promise, and its message is what the alert shows.
    backend.addProfile.mockResolvedValue({ data: null, error: { message: 'insert refused' }, status: 403 });
    mockParams = { id: 'new' };
    renderEditor();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia');
    fireEvent.press(screen.getByTestId('profile-meal-type-bolus'));
    fireEvent.press(screen.getByTestId('modal-header-add'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('insert refused'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name').props.value).toBe('Mia');
  });
});

describe('a stored profile', () => {
  test('a load and a save keep its corrected birth date; a picked birth date resets it', async () => {
    openStored(OWNER);
    await screen.findByText('Edit profile');
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(backend.updateProfile).toHaveBeenCalledTimes(1));
    // slice(1) leaves out the client. What remains is the row and the version it is saved against,
    // so a save without edits sends the row back exactly as it was loaded, corrected birth date
    // included.
    expect(backend.updateProfile.mock.calls[0].slice(1)).toEqual([STORED, LOADED_AT]);
    expect(profilesReadAgain()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalled();

    // The stored birth date is 2023-03-01, and the day wanted lies in the same month, so the sheet
    // shows it without moving to another month.
    fireEvent.press(screen.getByTestId('profile-birth-date'));
    fireEvent.press(screen.getByTestId('profile-birth-date-sheet-day-2023-03-05'));
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(backend.updateProfile).toHaveBeenCalledTimes(2));
    // (the editor stayed open here, as the router is a stand-in: it now holds the version its first save made)
    expect(backend.updateProfile.mock.calls[1].slice(1)).toEqual([
      { ...STORED, birth_date: '2023-03-05', corrected_birth_date: null, updated_at: SAVED_AT },
      SAVED_AT,
    ]);
  });

  // The first two rows differ only in how "not set" is stored, as a missing key or as null. Both
  // must look the same on screen.
  test.each([
    // stored sex, shown as chosen, pressed, saved
    [undefined, 'Not set', 'Boy', 'male'],
    [null, 'Not set', 'Girl', 'female'],
    ['female', 'Girl', 'Not set', null],
    ['male', 'Boy', 'Girl', 'female'],
  ] as const)('"Sex" stored as %s shows "%s" chosen; choosing "%s" saves %s', async (stored, shown, pressed, saved) => {
    // For undefined the spread adds no key, so the row is one that lacks the field and not one
    // that holds an undefined value.
    openStored(OWNER, {}, { ...STORED, ...(stored === undefined ? {} : { sex: stored }) });
    await screen.findByText('Edit profile');
    // A function and not a stored result, since the selection has to be looked up again after the
    // press. Comparing the whole list with one label also proves that two options are not chosen
    // at once.
    const chosen = () => screen.getAllByRole('radio').filter((b) => b.props.accessibilityState?.selected);
    expect(screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual(['Girl', 'Boy', 'Not set']);
    expect(chosen().map((b) => b.props.accessibilityLabel)).toEqual([shown]);
    fireEvent.press(screen.getByRole('radio', { name: pressed }));
    expect(chosen().map((b) => b.props.accessibilityLabel)).toEqual([pressed]);
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(backend.updateProfile).toHaveBeenCalledTimes(1));
    // "Not set" is saved as an explicit null. toEqual tells null from a missing key, so a save
    // that just left the field out would fail the third case.
    expect(backend.updateProfile.mock.calls[0][1]).toEqual({ ...STORED, sex: saved });
  });

  test('a save that matches no row (deleted, or access removed, meanwhile) says so and keeps the editor and the edits', async () => {
    openStored(OTHER);
    await screen.findByText('Edit profile');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia R.');
    // The answer has no error and status 200: a row that was not found is an outcome of the save.
    // It holds for one call, so the second save below gets the default 'saved'.
    backend.updateProfile.mockResolvedValueOnce({ data: { outcome: 'gone' }, error: null, status: 200 });
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Profile no longer exists',
        'This profile has been deleted or your account no longer has access to it, so your changes were not saved.',
        [expect.objectContaining({ text: 'OK' })],
      ),
    );
    // Confirming the notice must not close the editor either. The checks that follow cover what a
    // successful save would do, and addProfile shows that the lost row is not created anew.
    pressAlertButton('Profile no longer exists', 'OK');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(profilesReadAgain()).toBe(false);
    expect(backend.addProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name').props.value).toBe('Mia R.');

    // The editor is not left busy: a later save whose row is found closes as usual.
    await waitFor(() => expect(screen.getByTestId('modal-header-save')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The version is still LOADED_AT, because the save that found no row gave the editor no newer
    // one.
    expect(backend.updateProfile).toHaveBeenLastCalledWith(ANY, { ...STORED, name: 'Mia R.' }, LOADED_AT);
    expect(profilesReadAgain()).toBe(true);
  });

  test('each card shows the account\'s name over its role and address; an account without a known name shows its address', async () => {
    // Only OTHER has a name in the answer, so one render covers both the card with a name and the
    // card without.
    names.getProfileAccountNames.mockResolvedValue({ data: [{ user_id: OTHER, display_name: 'Anna', named: true }], error: null, status: 200 });
    openStored(OWNER);
    const nurse = await screen.findByTestId('collaborator-nurse@example.test');
    // The names come from a request of their own, so the card can be on screen before "Anna" is.
    // Hence the second wait.
    await waitFor(() => expect(within(nurse).getByText('Anna')).toBeOnTheScreen());
    expect(within(nurse).getByText('Collaborator')).toBeOnTheScreen();
    expect(within(nurse).getByText('nurse@example.test')).toBeOnTheScreen();
    const owner = screen.getByTestId('collaborator-owner@example.test');
    // The pattern matches each text that is not empty, so this lists the whole card in order: the
    // letter, the address in the place of the name, and the role. The address is not repeated
    // below the role.
    expect(within(owner).getAllByText(/./).map((node) => node.props.children)).toEqual(['O', 'owner@example.test', 'Owner (You)']);
    expect(names.getProfileAccountNames).toHaveBeenCalledWith(ANY, ID);
  });

  test('the owner sees "Owner (You)" without removal, removes another account after confirming, and reads the invitations again', async () => {
    openStored(OWNER);
    expect(await screen.findByText('Owner (You)')).toBeOnTheScreen();
    expect(screen.getByText('Collaborator')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remove owner@example.test')).toBeNull();

    fireEvent.press(screen.getByLabelText('Remove nurse@example.test'));
    // Both presses answer the same recorded alert. "Cancel" comes first, so that a removal made
    // without consent would already show as a call.
    pressAlertButton('Remove collaborator', 'Cancel');
    expect(backend.removeCollaborator).not.toHaveBeenCalled();
    pressAlertButton('Remove collaborator', 'Remove');
    // One read belongs to opening the editor and the second follows the removal, which is why two
    // calls mark its end.
    await waitFor(() => expect(collaborators.getProfileCollaborators).toHaveBeenCalledTimes(2));
    expect(backend.removeCollaborator).toHaveBeenCalledWith(ANY, ID, OTHER);

    // the removal stopped the open invitations, so they are read again
    expect(invitations.getOpenInvitations).toHaveBeenCalledTimes(2);
  });

  // The times are built from local date parts, so the texts "2024-07-06 12:00" and "2024-07-13
  // 12:00" come out alike in whichever time zone the tests run.
  const INVITATION = {
    id: 'inv-1',
    profile_id: ID,
    created_at: new Date(2024, 6, 6, 12, 0).toISOString(),
    expires_at: new Date(2024, 6, 13, 12, 0).toISOString(),
    stopped_at: null,
  };

  test('"Invite collaborator" makes an invitation and shares a link that carries its secret', async () => {
    // The promise runs its callback at once, so "made" is assigned before the editor is opened;
    // the exclamation mark tells TypeScript so. Keeping the promise open holds the editor in its
    // busy state until the test resolves it.
    let made!: (value: Awaited<ReturnType<typeof functions.createProfileInvitation>>) => void;
    collaborators.createProfileInvitation.mockReturnValue(new Promise((resolve) => (made = resolve)));
    shareMessage.mockResolvedValue('shared');
    openStored(OWNER);
    fireEvent.press(await screen.findByTestId('profile-invite'));
    expect(await screen.findByText('INVITING COLLABORATOR')).toBeOnTheScreen();
    // A second press while the first request is open. The count of one call further down proves
    // that it makes no second invitation.
    fireEvent.press(screen.getByTestId('profile-invite'));
    // Set before the request is answered, because the list is read again after it and must then
    // contain the new invitation.
    invitations.getOpenInvitations.mockResolvedValue({ data: [INVITATION], error: null, status: 200 });
    await act(async () => made({ data: { invitation: INVITATION, code: 'Zx_9-q' }, error: null }));
    await waitFor(() => expect(shareMessage).toHaveBeenCalledTimes(1));
    expect(collaborators.createProfileInvitation).toHaveBeenCalledTimes(1);
    expect(collaborators.createProfileInvitation).toHaveBeenCalledWith(ANY, ID);
    const [title, message] = shareMessage.mock.calls[0];
    expect(title).toBe('Invite to collaborate on Kavro');
    // The pattern is anchored at both ends, so the whole message is checked, line breaks included.
    // Only the address before /invite/ is left open, as \S+. The id and the code must follow in
    // this order and unchanged.
    expect(message).toMatch(
      new RegExp(`^Join me on Kavro!\nI've invited you to collaborate on the profile Mia Rose\\.\nVisit \\S+/invite/\\?id=${ID}&code=Zx_9-q to get started\\.$`),
    );
    expect(await screen.findByText('Made 2024-07-06 12:00')).toBeOnTheScreen();
    expect(screen.getByText('Expires 2024-07-13 12:00')).toBeOnTheScreen();
  });

  test('an invitation that cannot be made shows why and shares nothing', async () => {
    collaborators.createProfileInvitation.mockResolvedValue({
      data: null,
      error: { message: 'Only the owner of this profile can invite collaborators.' },
      status: 403,
    });
    openStored(OWNER);
    fireEvent.press(await screen.findByTestId('profile-invite'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Only the owner of this profile can invite collaborators.'));
    expect(shareMessage).not.toHaveBeenCalled();
    // The heading has gone back from "INVITING" to "INVITE", so the busy state ends after a
    // failure as well.
    expect(await screen.findByText('INVITE COLLABORATOR')).toBeOnTheScreen();
  });

  test('the owner sees the open invitations in the chosen clock and stops one after confirming', async () => {
    invitations.getOpenInvitations.mockResolvedValue({ data: [INVITATION], error: null, status: 200 });
    // The 12-hour clock shows noon as "12 PM" without minutes, where the default settings in the
    // test above give "12:00".
    openStored(OWNER, { timeFormat: '12h' });
    expect(await screen.findByText('Made 2024-07-06 12 PM')).toBeOnTheScreen();
    expect(screen.getByText('Expires 2024-07-13 12 PM')).toBeOnTheScreen();
    expect(invitations.getOpenInvitations).toHaveBeenCalledWith(ANY, ID);

    fireEvent.press(screen.getByLabelText('Stop invitation'));
    pressAlertButton('Stop invitation', 'Cancel');
    expect(invitations.stopInvitation).not.toHaveBeenCalled();
    // The answer changes between "Cancel" and "Stop", so the row can vanish only through a read
    // made after the invitation was stopped.
    invitations.getOpenInvitations.mockResolvedValue({ data: [], error: null, status: 200 });
    await act(async () => pressAlertButton('Stop invitation', 'Stop'));
    await waitFor(() => expect(screen.queryByText(/^Made /)).toBeNull());
    expect(invitations.stopInvitation).toHaveBeenCalledWith(ANY, 'inv-1');
  });

  test('a collaborator sees the cards without removal, no invitation, no danger zone, and can still save', async () => {
    openStored(OTHER);
    // The owner's card reads just "Owner" here, since "(You)" is added for the viewer's own
    // account, and the viewer's card reads "You" in place of "Collaborator".
    expect(await screen.findByText('Owner')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Remove /)).toBeNull();
    expect(screen.queryByTestId('profile-invite')).toBeNull();
    expect(screen.queryByTestId('profile-danger-zone')).toBeNull();
    expect(screen.getByTestId('modal-header-save')).not.toBeDisabled();
    // The invitations are not even requested for a collaborator, which is more than hiding the
    // section.
    expect(invitations.getOpenInvitations).not.toHaveBeenCalled();
  });

  test('a failed collaborator query shows its message and empties the list, hiding the section from a collaborator', async () => {
    // The profile itself still loads, as the collaborators are a separate request. That is why the
    // title is expected although the section is gone.
    openStored(OTHER, {}, STORED, { data: null, error: { message: 'You do not have access to this profile.' } });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('You do not have access to this profile.'));
    expect(screen.queryByTestId('profile-collaborators')).toBeNull();
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
  });

  test('a guest pressing "Invite collaborator" gets the "Guest account" alert and no share sheet', async () => {
    openStored(OWNER, { session: sessionOf(OWNER, true) });
    fireEvent.press(await screen.findByTestId('profile-invite'));
    // Checked without waiting, because the guest check happens in the press itself, before a
    // request is made.
    expect(alertSpy).toHaveBeenCalledWith(
      'Guest account',
      "You can't invite others with a guest account. Convert to a full account to invite collaborators.",
      expect.any(Array),
    );
    pressAlertButton('Guest account', 'Convert now');
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/convert-guest-account');
    expect(shareMessage).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  const typeConfirmation = (text: string) => fireEvent.changeText(screen.getByTestId('profile-delete-confirmation'), text);

  test('the button waits for the name in capitals, exactly', async () => {
    openStored(OWNER);
    await screen.findByText('Edit profile');
    expect(screen.getByText('Enter "MIA ROSE" into the text field to confirm deletion')).toBeOnTheScreen();
    // The three texts fail for different reasons: nothing typed, the right name in the wrong case,
    // and a trailing space. The input is thus compared as typed, without trimming.
    for (const typed of ['', 'Mia Rose', 'MIA ROSE ']) {
      typeConfirmation(typed);
      expect(screen.getByTestId('profile-delete')).toBeDisabled();
    }
    typeConfirmation('MIA ROSE');
    expect(screen.getByTestId('profile-delete')).not.toBeDisabled();
  });

  // The presses are a flat list read in pairs of alert title and button. The second case answers
  // two alerts, at i = 0 and i = 2.
  test.each([
    ['the first', ['Delete profile', 'Cancel']],
    ['the second', ['Delete profile', 'Delete', 'CONFIRM DELETION', 'Cancel']],
  ])('cancelling %s alert deletes nothing', async (_case, presses) => {
    openStored(OWNER);
    await screen.findByText('Edit profile');
    typeConfirmation('MIA ROSE');
    fireEvent.press(screen.getByTestId('profile-delete'));
    for (let i = 0; i < presses.length; i += 2) pressAlertButton(presses[i], presses[i + 1]);
    expect(backend.deleteProfile).not.toHaveBeenCalled();
  });

  // The last column lists the expected arguments of setProfileId: one call with null when the
  // deleted profile was selected, no call at all when another one was.
  test.each([
    ['the selected profile clears the selection', ID, [null]],
    ['another profile keeps it', OTHER, []],
  ])('deleting %s', async (_case, selected, cleared) => {
    openStored(OWNER, { profileId: selected, setProfileId: jest.fn() });
    await screen.findByText('Edit profile');
    typeConfirmation('MIA ROSE');
    fireEvent.press(screen.getByTestId('profile-delete'));
    pressAlertButton('Delete profile', 'Delete');
    // The second alert is opened by the first one's "Delete". pressAlertButton throws for an alert
    // that was not shown, so this line also checks that both confirmations are asked for, in this
    // order.
    pressAlertButton('CONFIRM DELETION', 'Delete');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(backend.deleteProfile).toHaveBeenCalledWith(ANY, ID);
    expect((mockSettings.setProfileId as jest.Mock).mock.calls.map(([id]) => id)).toEqual(cleared);
    expect(profilesReadAgain()).toBe(true);
  });
});

describe('reading and saving against other devices', () => {
  test('a failed read shows the notice with saving off instead of an empty form; "Try again" loads the profile', async () => {
    mockParams = { id: ID };
    mockSettings = fakeAppSettings({ session: sessionOf(OWNER) });
    collaborators.getProfileCollaborators.mockResolvedValue(TWO_MEMBERS);
    // the first answer is an outage
    backend.getProfile.mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
    // The queued outage is used up by the first read, and this lasting answer serves the reads
    // after it.
    backend.getProfile.mockResolvedValue({ data: STORED, error: null, status: 200 });
    renderEditor();
    expect(await screen.findByText('This profile could not be read. Saving stays off until it is.')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Internal server error');
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    expect(screen.getByTestId('modal-header-save')).toBeDisabled();
    // The route id is a real one, so a failed read must not turn the editor into one for a new
    // profile. With neither "+ Add" nor the name field shown, an empty form cannot be stored over
    // the row.
    expect(screen.queryByTestId('modal-header-add')).toBeNull();
    expect(screen.queryByTestId('profile-name')).toBeNull();

    fireEvent.press(screen.getByTestId('profile-read-again'));
    expect((await screen.findByTestId('profile-name')).props.value).toBe('Mia Rose');
    expect(screen.queryByTestId('profile-read-failed')).toBeNull();
  });

  const THEIRS_AT = '2024-07-06T11:59:00.000+00:00';
  // Differs from STORED in the name, the meal types and the version, so the tests can see in the
  // form and in the save that the whole row was taken over.
  const THEIRS = { ...STORED, name: 'Mia Rosa', meal_types: ['bolus', 'pump'], updated_at: THEIRS_AT } as Profile;

  // Brings the editor to the point of choice: the edit "Mia R." is still typed in, one save has
  // been answered with 'changed', and the alert waits for its button. The next save gets the
  // default 'saved' again.
  async function saveAfterTheirs() {
    openStored(OTHER);
    await screen.findByText('Edit profile');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia R.');
    backend.updateProfile.mockResolvedValueOnce({ data: { outcome: 'changed' }, error: null, status: 200 });
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Changed on another device', expect.any(String), expect.any(Array)));
    // nothing is lost before the choice
    expect(screen.getByTestId('profile-name').props.value).toBe('Mia R.');
    expect(mockRouter.back).not.toHaveBeenCalled();
  }

  test('"Keep mine" saves the edit over theirs (without a version) and closes', async () => {
    await saveAfterTheirs();
    pressAlertButton('Changed on another device', 'Keep mine');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The row is the same in both calls and just the version differs. The first save is refused
    // because LOADED_AT is outdated; null asks for a save that is not tied to a version.
    expect(backend.updateProfile.mock.calls.map((call) => call.slice(1))).toEqual([
      [{ ...STORED, name: 'Mia R.' }, LOADED_AT],
      [{ ...STORED, name: 'Mia R.' }, null],
    ]);
    expect(profilesReadAgain()).toBe(true);
  });

  test('"Use theirs" drops the edit, shows the profile as it is now and saves nothing', async () => {
    await saveAfterTheirs();
    // Must be set before the button is pressed, since "Use theirs" reads the profile again and
    // would otherwise get STORED back.
    backend.getProfile.mockResolvedValue({ data: THEIRS, error: null, status: 200 });
    pressAlertButton('Changed on another device', 'Use theirs');
    await waitFor(() => expect(screen.getByTestId('profile-name').props.value).toBe('Mia Rosa'));
    expect(screen.getByTestId('profile-meal-type-pump').props.accessibilityState).toMatchObject({ selected: true });
    expect(backend.updateProfile).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();

    // a save from here is made at their version
    await waitFor(() => expect(screen.getByTestId('modal-header-save')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('modal-header-save'));
    await waitFor(() => expect(backend.updateProfile).toHaveBeenCalledTimes(2));
    // Sends their row with their version. With LOADED_AT still held, this save would meet the same
    // conflict again.
    expect(backend.updateProfile.mock.calls[1].slice(1)).toEqual([THEIRS, THEIRS_AT]);
  });

  test('two taps on "+ Add" before the screen redraws add one profile', async () => {
    mockParams = { id: 'new' };
    mockSettings = fakeAppSettings({ session: sessionOf(OWNER), setProfileId: jest.fn() });
    backend.addProfile.mockResolvedValue({ data: { id: ID }, error: null, status: 201 });
    renderEditor();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mia');
    fireEvent.press(screen.getByTestId('profile-meal-type-bolus'));
    fireEvent.press(screen.getByTestId('modal-header-add'));
    // The insert answers asynchronously, so this press comes while the first one is still under
    // way. The call count proves that it is ignored and does not create a second profile.
    fireEvent.press(screen.getByTestId('modal-header-add'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(backend.addProfile).toHaveBeenCalledTimes(1);
  });
});
