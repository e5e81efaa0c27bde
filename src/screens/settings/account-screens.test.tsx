/*
 * Renders the settings, change-password and guest-conversion screens and checks both what the user
 * sees and which calls leave the screen. The backend, router, incoming link, web browser and
 * settings holder are replaced by mocks, so a test picks its situation by setting `mockSettings`,
 * `mockLink` and the backend answers before it renders. The screens read those variables while
 * rendering, which makes that order necessary. Presses and typed text then run the real screen
 * code, and the assertions look at the mocked router, backend and alert. The shared variables and
 * mock calls are reset before each test.
 */
import { act, fireEvent, render as renderScreen, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as accountNames from '@/backend/account-names';
import * as auth from '@/backend/auth';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import type { AppSettings } from '@/holders/app-settings';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ChangePasswordScreen } from '@/screens/settings/change-password-screen';
import { ConvertGuestAccountScreen } from '@/screens/settings/convert-guest-account-screen';
import { SettingsScreen } from '@/screens/settings/settings-screen';

// Jest's Babel plugin hoists `jest.mock` above the imports, so the screens imported above already
// get this router. The other exports of expo-router stay real. `canDismiss` is a mock function
// because one test makes it answer false.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn(() => true), back: jest.fn(), canGoBack: () => true },
}));
/**
 * The same object the screens import, so their navigation calls can be asserted here.
 */
const mockRouter = jest.requireMock('expo-router').router;
jest.mock('@/backend/auth', () => ({ updatePassword: jest.fn(), updateEmail: jest.fn(), signInWithRecoveryTokens: jest.fn() }));
/**
 * Read inside the mocked hook at render time, so a test assigns it before rendering. The "mock"
 * prefix matters: Jest's hoisting refuses a factory that refers to outside variables named
 * otherwise.
 */
let mockLink: string | null = null;
jest.mock('@/device/linking', () => ({
  useLastLink: () => mockLink,
  appLinkTo: (path: string) => `kavro://${path}`,
}));
jest.mock('@/backend/account-names', () => ({ getOwnAccountName: jest.fn(), setOwnAccountName: jest.fn() }));
jest.mock('@/device/app-version', () => ({ getAppVersion: () => '1.0.0' }));
jest.mock('@/device/web-browser', () => ({ openWebPage: jest.fn() }));
/**
 * Assigning a new value does not re-render anything; a screen picks it up on its next render.
 */
let mockSettings: AppSettings = fakeAppSettings();
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native layout event
 * arrives under Jest, so without these initial metrics the screens would not appear.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Shadows the library's `render` with one that adds the providers. The query wrapper is made once
 * per call and captured by the component, so a `rerender` keeps the same one while another test
 * gets its own.
 */
function render(ui: ReactElement) {
  const queries = queryTestWrapper();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>{queries.wrapper({ children })}</SafeAreaProvider>
  );
  return renderScreen(ui, { wrapper });
}
/**
 * The cast changes the type alone; the functions are already mocks from the factory above.
 */
const names = accountNames as jest.Mocked<typeof accountNames>;

const backend = auth as jest.Mocked<typeof auth>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

/**
 * Builds just the session fields these tests need, hence the cast through `unknown`. Providers
 * become identities: `['google']` gives `[{ provider: 'google' }]`, and leaving them out gives an
 * empty list.
 */
function sessionOf(user: { email?: string; is_anonymous?: boolean; providers?: string[] }): Session {
  return {
    access_token: 't',
    user: {
      id: 'u1',
      email: user.email,
      is_anonymous: user.is_anonymous ?? false,
      identities: (user.providers ?? []).map((provider) => ({ provider })),
    },
  } as unknown as Session;
}
/**
 * Anonymous, without an e-mail address or identities.
 */
const GUEST = sessionOf({ is_anonymous: true });
const EMAIL_ACCOUNT = sessionOf({ email: 'ana@example.test', providers: ['email'] });
/**
 * A full account without an "email" identity, which is the case where "Change password" has to be
 * hidden.
 */
const GOOGLE_ONLY = sessionOf({ email: 'g@gmail.test', providers: ['google'] });

/**
 * One token segment: JSON in base64url, the encoding JWTs use.
 */
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The payload has an e-mail address but no `sub`. The reader therefore has no account to compare
 * with the guest's "u1" and opens the password stage. The signature is just "s" because it is not
 * verified.
 */
const TOKEN_LINK = `kavro://settings/convert-guest-account#access_token=${encode({})}.${encode({ email: 'new@example.test' })}.s`;

// Clearing removes recorded calls but not return values set by an earlier test, so the values that
// tests change are set again by hand below.
beforeEach(() => {
  jest.clearAllMocks();
  // No stored name by default, so the name row falls back to the local part of the e-mail address.
  names.getOwnAccountName.mockResolvedValue({ data: null, error: null, status: 200 });
  // One test sets this to false with `mockReturnValue`, which would otherwise carry over into the
  // tests after it.
  mockRouter.canDismiss.mockReturnValue(true);
  mockLink = null;
  mockSettings = fakeAppSettings();
});

describe('settings rows per account kind', () => {
  // Columns: test name, session, text of the account row, labels that must show, labels that must
  // be absent.
  test.each([
    ['guest', GUEST, 'Guest', ['Convert to full account', 'Delete account'], ['Change password', 'Sign out']],
    ['e-mail account', EMAIL_ACCOUNT, 'ana@example.test', ['Change password', 'Sign out'], ['Convert to full account', 'Delete account']],
    ['Google-only account', GOOGLE_ONLY, 'g@gmail.test', ['Sign out'], ['Change password', 'Convert to full account', 'Delete account']],
    // Without a session the visibility is unknown, and such rows are shown.
    ['no session', null, '', ['Change password', 'Convert to full account', 'Sign out'], ['Delete account']],
  ])('%s', (_name, session, account, shown, hidden) => {
    mockSettings = fakeAppSettings({ session });
    render(<SettingsScreen />);
    // Compares the child directly because the account text is empty without a session, and an
    // empty string cannot be looked up by its text.
    expect(screen.getByTestId('settings-row-account-value').props.children).toBe(account);
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    // `queryByText` returns null for a missing label, where `getByText` would throw.
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  // `as const` keeps the operation names as literal types, so they can index the object of
  // handlers below.
  test.each([
    ['a guest\'s "Delete account" deletes the account', GUEST, 'Delete account', 'handleDeleteAccount'],
    ['a full account\'s "Sign out" only signs out', EMAIL_ACCOUNT, 'Sign out', 'handleSignOut'],
  ] as const)('%s', (_name, session, label, operation) => {
    const handleSignOut = jest.fn(async () => undefined);
    const handleDeleteAccount = jest.fn(async () => undefined);
    mockSettings = fakeAppSettings({ session, handleSignOut, handleDeleteAccount });
    render(<SettingsScreen />);
    fireEvent.press(screen.getByText(label));
    // Picks the expected handler by its name; the next line then requires that the other one
    // stayed untouched. Mixing them up would delete an account instead of signing out.
    expect({ handleSignOut, handleDeleteAccount }[operation]).toHaveBeenCalledTimes(1);
    expect((operation === 'handleSignOut' ? handleDeleteAccount : handleSignOut)).not.toHaveBeenCalled();
  });

  test('rows act through the holder: conversion, onboarding, feedback; the version shows', () => {
    const setOnboardingComplete = jest.fn();
    mockSettings = fakeAppSettings({ session: GUEST, setOnboardingComplete });
    render(<SettingsScreen />);
    fireEvent.press(screen.getByText('Convert to full account'));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/convert-guest-account');
    fireEvent.press(screen.getByText('Show onboarding'));
    // False marks the onboarding as not completed, which is how the row brings it back.
    expect(setOnboardingComplete).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByText('Leave feedback'));
    // Compares the path alone, so the test does not depend on the host of the support address.
    // `calls[0][0]` is the first argument of the first call, and calls from earlier tests have
    // been cleared.
    expect(new URL(jest.requireMock('@/device/web-browser').openWebPage.mock.calls[0][0]).pathname).toBe('/support');
    expect(screen.getByTestId('settings-row-version-value').props.children).toBe('1.0.0');
  });

  test('the preference rows show the stored values; "Meals are always in metric." stays under the unit row', () => {
    // Each stored value is compared with its label, for example 'system' with "Same as device" and
    // 'imperial' with "Imperial".
    mockSettings = fakeAppSettings({ session: EMAIL_ACCOUNT, appearance: 'system', unitSystem: 'imperial', temperatureScale: 'fahrenheit', timeFormat: '12h' });
    render(<SettingsScreen />);
    // `within` limits the search to one row, so the same text elsewhere on the screen cannot
    // satisfy the check.
    const unitRow = screen.getByTestId('settings-row-unit-system');
    expect(within(unitRow).getByText('Imperial')).toBeTruthy();
    expect(within(unitRow).getByText('Meals are always in metric.')).toBeTruthy();
    expect(within(screen.getByTestId('settings-row-color-theme')).getByText('Same as device')).toBeTruthy();
    expect(within(screen.getByTestId('settings-row-temperature-scale')).getByText('Fahrenheit')).toBeTruthy();
    expect(within(screen.getByTestId('settings-row-time-format')).getByText('12h')).toBeTruthy();
  });
});

describe('the name row', () => {
  test.each([
    ['shows the e-mail\'s local part before a name is chosen', null, 'ana'],
    ['shows the chosen name', { display_name: 'Anna' }, 'Anna'],
  ])('%s', async (_name, row, shown) => {
    names.getOwnAccountName.mockResolvedValue({ data: row, error: null, status: 200 });
    mockSettings = fakeAppSettings({ session: EMAIL_ACCOUNT });
    render(<SettingsScreen />);
    // The stored name arrives through a promise after the first render, so the check repeats until
    // it shows.
    await waitFor(() => expect(screen.getByTestId('settings-row-name-value').props.children).toBe(shown));
  });

  test('a guest has no name row', () => {
    mockSettings = fakeAppSettings({ session: GUEST });
    render(<SettingsScreen />);
    expect(screen.queryByTestId('settings-row-name')).toBeNull();
  });

  test('the editor refuses what cannot be saved, saves the trimmed name and shows it', async () => {
    names.setOwnAccountName.mockResolvedValue({ data: null, error: null, status: 204 });
    mockSettings = fakeAppSettings({ session: EMAIL_ACCOUNT });
    render(<SettingsScreen />);
    // Waits for the row to appear before pressing it, since the name is loaded asynchronously.
    fireEvent.press(await screen.findByTestId('settings-row-name'));
    const field = screen.getByTestId('name-editor-field');
    // The editor starts from the name on display, here the fallback "ana", as no name is stored.
    expect(field.props.value).toBe('ana');
    // Three spaces count as empty once trimmed, and 41 characters is one more than the limit of
    // 40.
    for (const [text, problem] of [
      ['   ', 'Please enter a name.'],
      ['x'.repeat(41), 'At most 40 characters.'],
    ]) {
      fireEvent.changeText(field, text);
      expect(screen.getByTestId('name-editor-problem').props.children).toBe(problem);
      // The message alone is not enough: the save button must be disabled too, so a refused name
      // cannot be sent.
      expect(screen.getByTestId('name-editor-save').props.accessibilityState.disabled).toBe(true);
    }
    // A valid text clears the problem. The spaces around it are accepted in the field and removed
    // on saving.
    fireEvent.changeText(field, ' Anna ');
    expect(screen.queryByTestId('name-editor-problem')).toBeNull();
    fireEvent.press(screen.getByTestId('name-editor-save'));
    await waitFor(() => expect(names.setOwnAccountName).toHaveBeenCalled());
    // The editor closes after the save has been answered, so its disappearance is awaited rather
    // than checked at once.
    await waitFor(() => expect(screen.queryByTestId('name-editor')).toBeNull(), { timeout: 10000 });
    // `expect.anything()` accepts any first argument except null and undefined; the name must
    // arrive without its outer spaces.
    expect(names.setOwnAccountName).toHaveBeenCalledWith(expect.anything(), 'Anna');
    // The mocked read still answers with no row, which would show "ana". "Anna" must therefore
    // come from the save itself and not from reading the name again.
    expect(screen.getByTestId('settings-row-name-value').props.children).toBe('Anna');
  });

  test('a failed save is told, keeps the editor open with what was typed, and "Cancel" keeps the old name', async () => {
    // Will hold the resolver of the promise below. The empty function gives the variable a value
    // from the start, so TypeScript accepts the later call.
    let answer: (value: Awaited<ReturnType<typeof accountNames.setOwnAccountName>>) => void = () => undefined;
    // The save stays unanswered until the test calls `answer`, which keeps the editor in its busy
    // state long enough to inspect it.
    names.setOwnAccountName.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mockSettings = fakeAppSettings({ session: EMAIL_ACCOUNT });
    render(<SettingsScreen />);
    fireEvent.press(await screen.findByTestId('settings-row-name'));
    fireEvent.changeText(screen.getByTestId('name-editor-field'), 'Anna');
    fireEvent.press(screen.getByTestId('name-editor-save'));
    // busy: both ways out wait for the answer
    expect(await screen.findByText('SAVING')).toBeTruthy();
    expect(screen.getByTestId('name-editor-dismiss').props.accessibilityState.disabled).toBe(true);
    // The async `act` lets the state updates that follow the answer finish before the next
    // assertions.
    await act(async () => answer({ data: null, error: { message: 'Failed to fetch' }, status: 0 }));
    expect(alertSpy).toHaveBeenCalledWith('Failed to fetch');
    // The typed name must survive the failure so that the user can try again without retyping it.
    expect(screen.getByTestId('name-editor-field').props.value).toBe('Anna');
    // Cancelling works again once the answer is in, and the row goes back to "ana" because nothing
    // was saved.
    fireEvent.press(screen.getByTestId('name-editor-dismiss'));
    expect(screen.queryByTestId('name-editor')).toBeNull();
    expect(screen.getByTestId('settings-row-name-value').props.children).toBe('ana');
  });
});

describe('change password', () => {
  // An account with a user, so the screen shows its form and not the "Not signed in" notice. The
  // tests without a user override this.
  beforeEach(() => {
    mockSettings = fakeAppSettings({ session: EMAIL_ACCOUNT });
  });

  // The button needs two non-empty, equal texts. "abc" with "abc" enables it despite having three
  // characters, because this screen leaves the length to the backend.
  test.each([
    ['', '', true],
    ['abc', '', true],
    ['abc', 'abd', true],
    ['abc', 'abc', false],
  ])('new %p and confirmation %p: button disabled %p', (password, confirmation, disabled) => {
    render(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByTestId('new-password'), password);
    fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
    expect(screen.getByTestId('change-password-button').props.accessibilityState.disabled).toBe(disabled);
  });

  test('equal texts of any length go to the backend; success alerts and dismisses', async () => {
    backend.updatePassword.mockResolvedValue({ data: { id: 'u1' } as never, error: null });
    render(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByTestId('new-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abc');
    fireEvent.press(screen.getByTestId('change-password-button'));
    // The screen passes "Changing" as the label; the rendered text is expected in capitals.
    expect(await screen.findByText('CHANGING')).toBeTruthy();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Password changed successfully'));
    expect(backend.updatePassword).toHaveBeenCalledWith('abc');
    // `canDismiss` answers true by default, so success closes the sheet and does not push a route.
    expect(mockRouter.dismiss).toHaveBeenCalled();
  });

  test('a backend error alerts with its message and keeps the screen; without a dismissable sheet it pushes /settings', async () => {
    // The answers are used in order: the first press is refused and the second succeeds.
    backend.updatePassword.mockResolvedValueOnce({ data: null, error: { message: 'Password should be at least 6 characters.' } });
    backend.updatePassword.mockResolvedValueOnce({ data: { id: 'u1' } as never, error: null });
    // With nothing to dismiss, success has to lead to the settings by a push.
    mockRouter.canDismiss.mockReturnValue(false);
    render(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByTestId('new-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abc');
    fireEvent.press(screen.getByTestId('change-password-button'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Password should be at least 6 characters.'));
    // The text stays after the error, which lets the second press below send it again unchanged.
    expect(screen.getByTestId('new-password').props.value).toBe('abc');
    fireEvent.press(screen.getByTestId('change-password-button'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/settings'));
  });

  test('without a user: "Not signed in", Close leads to sign-in, the help caption names the support page', () => {
    mockSettings = fakeAppSettings({ session: null });
    render(<ChangePasswordScreen />);
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('If you believe this is an error, please visit kavro.app/support for help.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-signed-in-close'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });

  describe('opened by the password-reset link', () => {
    // The payload names "u9" while no one is signed in, so the link's session still has to be
    // opened.
    const access = `${encode({})}.${encode({ sub: 'u9', email: 'reset@example.test' })}.s`;
    const RESET_LINK = `kavro://settings/change-password#access_token=${access}&refresh_token=r9&type=recovery`;

    test('signs in with the link\'s session, once, and shows the new-password form meanwhile', async () => {
      mockSettings = fakeAppSettings({ session: null });
      mockLink = RESET_LINK;
      // Set by the promise below, so the test can look at the screen while the sign-in is still
      // pending.
      let signedIn: (value: Awaited<ReturnType<typeof auth.signInWithRecoveryTokens>>) => void = () => undefined;
      backend.signInWithRecoveryTokens.mockReturnValue(new Promise((resolve) => (signedIn = resolve)));
      render(<ChangePasswordScreen />);
      // There is no session yet, but a pending link sign-in counts as opening: the form shows and
      // not the notice.
      expect(screen.queryByText('Not signed in')).toBeNull();
      expect(screen.getByText('Minimum 8 characters')).toBeTruthy();
      expect(backend.signInWithRecoveryTokens).toHaveBeenCalledWith(access, 'r9');
      // The mocked holder keeps its null session even after this success, so the link still looks
      // unopened to the screen. It must not be used for a second sign-in.
      await act(async () => signedIn({ data: {} as never, error: null }));
      expect(backend.signInWithRecoveryTokens).toHaveBeenCalledTimes(1);
      expect(alertSpy).not.toHaveBeenCalled();
    });

    test('a refused session alerts its message and leaves "Not signed in"', async () => {
      mockSettings = fakeAppSettings({ session: null });
      mockLink = RESET_LINK;
      backend.signInWithRecoveryTokens.mockResolvedValue({ data: null, error: { message: 'Invalid Refresh Token: Refresh Token Not Found' } });
      render(<ChangePasswordScreen />);
      // The failure is remembered for this link. The screen then stops waiting for a session and
      // falls back to the notice.
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Invalid Refresh Token: Refresh Token Not Found'));
      expect(screen.getByText('Not signed in')).toBeTruthy();
    });

    test('an expired link alerts "Error" with the support page and signs nobody in', () => {
      mockSettings = fakeAppSettings({ session: null });
      // The plus signs stand for spaces, as the expected message shows.
      mockLink = 'kavro://settings/change-password#error=access_denied&error_description=Email+link+is+invalid+or+has+expired';
      render(<ChangePasswordScreen />);
      // Needs no waiting: the effect reads the error from the link itself, and `render` runs
      // effects before it returns.
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'Email link is invalid or has expired. Please try again or visit kavro.app/support if the problem persists.',
      );
      expect(backend.signInWithRecoveryTokens).not.toHaveBeenCalled();
    });
  });
});

describe('guest conversion', () => {
  beforeEach(() => {
    mockSettings = fakeAppSettings({ session: GUEST });
  });

  test('e-mail stage: without "@" alerts; a good address goes out with the app link as redirect', async () => {
    backend.updateEmail.mockResolvedValue({ data: { id: 'u1' } as never, error: null });
    render(<ConvertGuestAccountScreen />);
    // The "@" is missing, so the address is refused on the device and no request goes out.
    fireEvent.changeText(screen.getByTestId('conversion-email'), 'new.example.test');
    fireEvent.press(screen.getByTestId('convert-account-button'));
    expect(alertSpy).toHaveBeenCalledWith('Invalid email address');
    expect(backend.updateEmail).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('conversion-email'), 'new@example.test');
    fireEvent.press(screen.getByTestId('convert-account-button'));
    expect(await screen.findByText('CONVERTING')).toBeTruthy();
    // An earlier alert about the invalid address is already recorded, so the check looks at the
    // last call.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Confirmation email sent',
        'Please check your inbox to confirm your email address and complete the conversion.',
      ),
    );
    // The second argument is where the confirmation e-mail leads back to, the same route the link
    // reader accepts.
    expect(backend.updateEmail).toHaveBeenCalledWith('new@example.test', 'kavro://settings/convert-guest-account');
    expect(screen.getByText('Convert to full account')).toBeTruthy();
  });

  test('a backend error of the e-mail stage alerts and keeps the text', async () => {
    backend.updateEmail.mockResolvedValue({ data: null, error: { message: 'A user with this email address has already been registered' } });
    render(<ConvertGuestAccountScreen />);
    fireEvent.changeText(screen.getByTestId('conversion-email'), 'taken@example.test');
    fireEvent.press(screen.getByTestId('convert-account-button'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('A user with this email address has already been registered'));
    // Keeping the address lets the user correct it instead of typing it again.
    expect(screen.getByTestId('conversion-email').props.value).toBe('taken@example.test');
  });

  test('a link with error_description alerts "Error" once and keeps the e-mail stage', () => {
    mockLink = 'kavro://settings/convert-guest-account#error=access_denied&error_description=Email+link+is+invalid+or+has+expired';
    const { rerender } = render(<ConvertGuestAccountScreen />);
    // The link is unchanged on the second render and must not alert again.
    rerender(<ConvertGuestAccountScreen />);
    // Comparing the complete list of calls proves both the text and that there was exactly one
    // alert.
    expect(alertSpy.mock.calls).toEqual([
      ['Error', 'Email link is invalid or has expired. Please try again or visit kavro.app/support if the problem persists.'],
    ]);
    expect(screen.getByText('Convert to full account')).toBeTruthy();
  });

  test('a link with an undecodable token keeps the e-mail stage', () => {
    // "garbage" has no payload segment to decode. The link also carries no error, so the screen
    // stays silent.
    mockLink = 'kavro://settings/convert-guest-account#access_token=garbage';
    render(<ConvertGuestAccountScreen />);
    expect(screen.getByText('Convert to full account')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('password stage: 7 characters refused without a call; 8 update, "Success", then the holder signs out', async () => {
    mockLink = TOKEN_LINK;
    const handleSignOut = jest.fn(async () => undefined);
    mockSettings = fakeAppSettings({ session: GUEST, handleSignOut });
    backend.updatePassword.mockResolvedValue({ data: { id: 'u1' } as never, error: null });
    render(<ConvertGuestAccountScreen />);
    expect(screen.getByText('Email confirmed')).toBeTruthy();
    // Seven characters is one below the minimum. Unlike the change-password form, this stage
    // checks the length before it calls the backend.
    fireEvent.changeText(screen.getByTestId('conversion-password'), '1234567');
    fireEvent.press(screen.getByTestId('set-new-password-button'));
    expect(alertSpy).toHaveBeenCalledWith('Password must be at least 8 characters long');
    expect(backend.updatePassword).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('conversion-password'), '12345678');
    // The async `act` lets the update, the alert and the sign-out that follow the press run before
    // the assertions.
    await act(async () => fireEvent.press(screen.getByTestId('set-new-password-button')));
    expect(backend.updatePassword).toHaveBeenCalledWith('12345678');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      'Your account has been converted. Please log in again with your new email and password.',
    );
    // The user has to log in again with the new e-mail and password, so the guest session is ended
    // through the holder.
    expect(handleSignOut).toHaveBeenCalled();
  });

  test('password stage: a backend error alerts, no sign-out, the stage stays', async () => {
    mockLink = TOKEN_LINK;
    const handleSignOut = jest.fn(async () => undefined);
    mockSettings = fakeAppSettings({ session: GUEST, handleSignOut });
    backend.updatePassword.mockResolvedValue({ data: null, error: { message: 'Password is known to be weak' } });
    render(<ConvertGuestAccountScreen />);
    // Eight characters pass the check on the device, so the refusal here comes from the backend.
    fireEvent.changeText(screen.getByTestId('conversion-password'), '12345678');
    await act(async () => fireEvent.press(screen.getByTestId('set-new-password-button')));
    expect(alertSpy).toHaveBeenCalledWith('Password is known to be weak');
    // Signing out after a failed update would lock the guest out, as no password has been set yet.
    expect(handleSignOut).not.toHaveBeenCalled();
    expect(screen.getByText('Email confirmed')).toBeTruthy();
  });

  test('without a user on the session the call stops with "No user on the session!"', async () => {
    mockSettings = fakeAppSettings({ session: null });
    render(<ConvertGuestAccountScreen />);
    fireEvent.changeText(screen.getByTestId('conversion-email'), 'new@example.test');
    // The address itself is valid; what stops the call is the missing user, before the backend is
    // reached.
    await act(async () => fireEvent.press(screen.getByTestId('convert-account-button')));
    expect(alertSpy).toHaveBeenCalledWith('No user on the session!');
    expect(backend.updateEmail).not.toHaveBeenCalled();
  });
});
