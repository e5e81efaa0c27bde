/*
 * Runs the sign-in, sign-up and forgot-password pages against replaced backend, router, provider
 * and browser modules. A test sets the route parameters, provider flags and backend answers,
 * renders a page, types and presses, then reads the outcome from three places: the backend calls,
 * the alerts and the `router.replace` calls. The `mock…` variables are shared by all tests, so
 * `beforeEach` puts them back to a working default in which every provider is available and
 * sign-in succeeds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as auth from '@/backend/auth';
import * as alert from '@/device/alert';
import { ForgotPasswordPage } from '@/screens/auth/forgot-password-page';
import { GUEST_WARNING_MESSAGE, SignInPage } from '@/screens/auth/sign-in-page';
import { SignUpPage } from '@/screens/auth/sign-up-page';
import { PLAY_SERVICES_MISSING_MESSAGE } from '@/screens/auth/use-provider-sign-in';

/**
 * Jest lifts the `jest.mock` calls above the imports, so a factory may run before this constant
 * has its value. The arrow function around it in the factory delays the read until the page
 * navigates.
 */
const mockReplace = jest.fn();
let mockParams: { email?: string } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: (...args: unknown[]) => mockReplace(...args) },
  // Reads the variable at each call, so a test can assign a new object to `mockParams` as long as
  // it does so before rendering.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/backend/auth', () => ({
  signInWithEmail: jest.fn(),
  signInAnonymously: jest.fn(),
  signUpWithEmail: jest.fn(),
  signInWithIdToken: jest.fn(),
  requestPasswordReset: jest.fn(),
}));
/**
 * The factories below read these fields when the page calls them, so changing a field is enough to
 * change what the device offers.
 */
const mockApple = { available: true, token: 'apple-token' as string | null };
jest.mock('@/device/apple-sign-in', () => ({
  isAppleSignInAvailable: async () => mockApple.available,
  requestAppleIdentityToken: async () => mockApple.token,
}));
/**
 * `result` is a function rather than a promise so that a rejection comes into being only when the
 * page asks for a token. One made earlier could count as unhandled.
 */
const mockGoogle = { playServices: true, result: (): Promise<string | null> => Promise.resolve('google-token') };
jest.mock('@/device/google-sign-in', () => {
  // The error class is the real one, taken from the same module that the failure test uses, so an
  // `instanceof` check on a rejected request holds.
  const codes = jest.requireActual('@/device/google-sign-in-codes');
  return {
    GoogleSignInError: codes.GoogleSignInError,
    configureGoogleSignIn: jest.fn(() => true),
    hasGooglePlayServices: async () => mockGoogle.playServices,
    requestGoogleIdToken: () => mockGoogle.result(),
  };
});
jest.mock('@/device/web-browser', () => ({ openWebPage: jest.fn() }));

const backend = auth as jest.Mocked<typeof auth>;
/**
 * Replaces the alert for the whole run, so no dialog opens and its arguments, buttons included,
 * can be read from the spy.
 */
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

/** A promise the test settles, to see the busy state in between. */
function deferred<T>() {
  // The executor runs at once inside `new Promise`, so `resolve` is set before the function
  // returns. The `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// `clearAllMocks` drops recorded calls but leaves implementations, so an error answer set by one
// test would reach the next without these lines. `signUpWithEmail` gets no default: the tests that
// press the create-account button set its answer themselves.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  mockApple.available = true;
  mockApple.token = 'apple-token';
  mockGoogle.playServices = true;
  mockGoogle.result = () => Promise.resolve('google-token');
  backend.signInWithEmail.mockResolvedValue({ data: null, error: null });
  backend.signInAnonymously.mockResolvedValue({ data: null, error: null });
  backend.signInWithIdToken.mockResolvedValue({ data: null, error: null });
  backend.requestPasswordReset.mockResolvedValue({ data: true, error: null });
});

/**
 * Waits for the field instead of reading it directly, because the sign-in page draws nothing until
 * the provider checks have answered.
 */
async function type(testID: string, text: string) {
  fireEvent.changeText(await screen.findByTestId(testID), text);
}

describe('sign-in', () => {
  test.each([
    ['a@b', '1234567', false],
    ['ab', '12345678', false],
    ['a@b', '12345678', true],
  ])('e-mail %p with password %p reaches the backend: %p', async (email, password, sent) => {
    render(<SignInPage />);
    await type('sign-in-email', email);
    await type('sign-in-password', password);
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // The idle label in capitals shows that the attempt is over, or that the input was refused and
    // none began.
    await waitFor(() => expect(screen.getByText('SIGN IN')).toBeTruthy());
    if (sent) {
      expect(backend.signInWithEmail).toHaveBeenCalledWith(email, password);
      expect(mockReplace).toHaveBeenCalledWith('/');
    } else {
      // One message covers both refusals, the short password and the missing "@", so it does not
      // tell which of the two was wrong.
      expect(alertSpy).toHaveBeenCalledWith('Invalid email or password.');
      expect(backend.signInWithEmail).not.toHaveBeenCalled();
    }
  });

  test('busy: "Signing in", fields read-only, a second tap ignored; a backend error alerts and keeps the texts', async () => {
    // A promise left open holds the page in its busy state for as long as the checks below need
    // it.
    const answer = deferred<Awaited<ReturnType<typeof auth.signInWithEmail>>>();
    backend.signInWithEmail.mockReturnValue(answer.promise);
    render(<SignInPage />);
    await type('sign-in-email', 'ana@example.test');
    await type('sign-in-password', 'secret-pw');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // Submitting from the keyboard is the second way to start a sign-in. It comes while the first
    // call is still open, so the count of 1 below shows that it was dropped.
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    expect(await screen.findByText('SIGNING IN')).toBeTruthy();
    expect(screen.getByTestId('sign-in-email').props.editable).toBe(false);
    expect(backend.signInWithEmail).toHaveBeenCalledTimes(1);
    // Settling inside `act` lets the page's state updates finish before the next lines look at it.
    await act(async () => answer.resolve({ data: null, error: { message: 'Invalid login credentials' } }));
    expect(alertSpy).toHaveBeenCalledWith('Invalid login credentials');
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-email').props.value).toBe('ana@example.test');
    expect(screen.getByTestId('sign-in-password').props.value).toBe('secret-pw');
  });

  test('the guest warning: "Cancel" does nothing, "Continue" signs in anonymously and goes home', async () => {
    render(<SignInPage />);
    fireEvent.press(await screen.findByTestId('continue-as-guest'));
    // The replaced alert shows nothing, so the test takes the buttons from its arguments and
    // presses them by calling `onPress`.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Warning', GUEST_WARNING_MESSAGE]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', 'destructive'],
    ]);
    // Optional, because a cancel button may come without a handler; either way no sign-in may
    // follow.
    buttons?.[0].onPress?.();
    expect(backend.signInAnonymously).not.toHaveBeenCalled();
    await act(async () => buttons?.[1].onPress?.());
    expect(backend.signInAnonymously).toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/');
  });

  test('"Forgot password?" carries the typed e-mail; the route e-mail fills the field', async () => {
    // Must be set before the render, since the field takes its first value from the route.
    mockParams = { email: 'from@route.test' };
    render(<SignInPage />);
    expect((await screen.findByTestId('sign-in-email')).props.value).toBe('from@route.test');
    await type('sign-in-email', 'typed@x.test');
    fireEvent.press(screen.getByText('Forgot password?'));
    // The typed address has replaced the one from the route, so the typed one travels on.
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/(auth)/forgot-password', params: { email: 'typed@x.test' } });
    fireEvent.press(screen.getByText('Create account'));
    // A plain path, with no parameters: the e-mail is not carried to sign-up. `LastCalledWith` is
    // needed because the forgot-password press was recorded before it.
    expect(mockReplace).toHaveBeenLastCalledWith('/(auth)/create-account');
  });

  test.each([
    [true, true, ['continue-with-apple', 'continue-with-google']],
    [false, true, ['continue-with-google']],
    [true, false, ['continue-with-apple']],
  ])('Apple available %p, Play services %p: provider buttons %p', async (apple, playServices, shown) => {
    mockApple.available = apple;
    mockGoogle.playServices = playServices;
    render(<SignInPage />);
    await screen.findByTestId('sign-in-button');
    // Goes through both buttons in each case, so a button that should be hidden is checked as well
    // as one that should show.
    for (const id of ['continue-with-apple', 'continue-with-google']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    // Provider labels keep their case.
    if (apple) expect(screen.getByText('Continue with Apple')).toBeTruthy();
  });

  test('nothing is drawn until both availability checks answer', async () => {
    const pending = deferred<boolean>();
    mockGoogle.playServices = true;
    // This is the very object the page's import resolves to, so replacing a function on it changes
    // what the page calls.
    const google = jest.requireMock('@/device/google-sign-in');
    const original = google.hasGooglePlayServices;
    google.hasGooglePlayServices = () => pending.promise;
    render(<SignInPage />);
    // Lets the Apple check, which answers at once, finish. What still holds the page back is then
    // the Google check alone.
    await act(async () => undefined);
    expect(screen.queryByTestId('sign-in-button')).toBeNull();
    await act(async () => pending.resolve(true));
    expect(screen.getByTestId('sign-in-button')).toBeTruthy();
    // `clearAllMocks` does not undo this assignment. Left in place, it would answer true in later
    // tests whatever `mockGoogle.playServices` says.
    google.hasGooglePlayServices = original;
  });

  test('Apple: the identity token goes to the id-token sign-in; a missing token or a backend error shows nothing', async () => {
    render(<SignInPage />);
    fireEvent.press(await screen.findByTestId('continue-with-apple'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/'));
    expect(backend.signInWithIdToken).toHaveBeenCalledWith('apple', 'apple-token');

    // Forgets the way home of the successful first attempt, so the last check speaks for the two
    // failed ones only.
    mockReplace.mockClear();
    mockApple.token = null;
    fireEvent.press(screen.getByTestId('continue-with-apple'));
    // An attempt without a token leaves no call, alert or navigation to wait for; the button being
    // enabled again is the sign that it ended.
    await waitFor(() => expect(screen.getByTestId('continue-with-apple').props.accessibilityState.disabled).toBe(false));
    backend.signInWithIdToken.mockResolvedValue({ data: null, error: { message: 'Bad ID token' } });
    mockApple.token = 'apple-token';
    fireEvent.press(screen.getByTestId('continue-with-apple'));
    // The count is 2 over three presses: the first success and this refused token. The press
    // without a token in between never reached the backend.
    await waitFor(() => expect(backend.signInWithIdToken).toHaveBeenCalledTimes(2));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test.each([
    ['play-services-not-available', true],
    ['cancelled', false],
    ['in-progress', false],
    ['other', false],
  ] as const)('Google failure %p alerts: %p', async (failure, alerted) => {
    const { GoogleSignInError } = jest.requireActual('@/device/google-sign-in-codes');
    mockGoogle.result = () => Promise.reject(new GoogleSignInError(failure));
    render(<SignInPage />);
    fireEvent.press(await screen.findByTestId('continue-with-google'));
    await waitFor(() => expect(screen.getByTestId('continue-with-google').props.accessibilityState.disabled).toBe(false));
    // Comparing the whole list of calls proves exactly one alert with one argument, or none at
    // all. Of the four failures only missing Play services is told to the user.
    expect(alertSpy.mock.calls).toEqual(alerted ? [[PLAY_SERVICES_MISSING_MESSAGE]] : []);
    expect(backend.signInWithIdToken).not.toHaveBeenCalled();
  });

  test('Google: a missing ID token shows nothing; a token goes to the backend as "google"', async () => {
    mockGoogle.result = () => Promise.resolve(null);
    render(<SignInPage />);
    fireEvent.press(await screen.findByTestId('continue-with-google'));
    // As with Apple, an attempt that ends silently can be noticed only by the button being enabled
    // again.
    await waitFor(() => expect(screen.getByTestId('continue-with-google').props.accessibilityState.disabled).toBe(false));
    expect(backend.signInWithIdToken).not.toHaveBeenCalled();
    mockGoogle.result = () => Promise.resolve('google-token');
    fireEvent.press(screen.getByTestId('continue-with-google'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/'));
    expect(backend.signInWithIdToken).toHaveBeenCalledWith('google', 'google-token');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('sign-up', () => {
  // "a@b" is enough to sign in but not to sign up, which wants a dot after the "@". The check
  // trims its own copy, so the last address passes and still goes to the backend with its leading
  // space.
  test.each([
    ['a@b', false],
    ['ana.example.test', false],
    [' ana@example.test', true],
  ])('e-mail %p passes the check: %p (sent as typed)', async (email, sent) => {
    // A user together with a session means that the account is signed in straight away, so the
    // page goes home. The casts let nearly empty objects pass for the full types.
    backend.signUpWithEmail.mockResolvedValue({ data: { user: { id: 'u' } as never, session: {} as never }, error: null });
    render(<SignUpPage />);
    await type('sign-up-email', email);
    await type('sign-up-password', 'x');
    fireEvent.press(screen.getByTestId('create-account-button'));
    await waitFor(() => expect(screen.getByText('CREATE ACCOUNT', { exact: true })).toBeTruthy());
    if (sent) {
      expect(backend.signUpWithEmail).toHaveBeenCalledWith(email, 'x');
      expect(mockReplace).toHaveBeenCalledWith('/');
    } else {
      expect(alertSpy).toHaveBeenCalledWith('Invalid email.', 'Please check your email address for typos.');
      expect(backend.signUpWithEmail).not.toHaveBeenCalled();
    }
  });

  test('a user without a session: "Confirm email", both fields emptied, sign-in opens with the e-mail', async () => {
    const answer = deferred<Awaited<ReturnType<typeof auth.signUpWithEmail>>>();
    backend.signUpWithEmail.mockReturnValue(answer.promise);
    render(<SignUpPage />);
    await type('sign-up-email', 'new@example.test');
    await type('sign-up-password', 'long-password');
    fireEvent.press(screen.getByTestId('create-account-button'));
    expect(await screen.findByText('CREATING ACCOUNT')).toBeTruthy();
    // A user with a null session has still to confirm the e-mail, so the page leads to sign-in
    // instead of home.
    await act(async () => answer.resolve({ data: { user: { id: 'u' } as never, session: null }, error: null }));
    expect(alertSpy).toHaveBeenCalledWith('Confirm email', 'Please check your email to confirm your account.');
    expect(screen.getByTestId('sign-up-email').props.value).toBe('');
    expect(screen.getByTestId('sign-up-password').props.value).toBe('');
    // The address must be taken before the fields are emptied, as it still arrives at the sign-in
    // page.
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/(auth)/sign-in', params: { email: 'new@example.test' } });
  });

  test('a backend error alerts with its message and keeps the texts; no user does nothing', async () => {
    // The two answers are used up in order: the first press gets the error, the second gets an
    // answer with neither error nor user.
    backend.signUpWithEmail.mockResolvedValueOnce({ data: null, error: { message: 'Password should be at least 6 characters.' } });
    backend.signUpWithEmail.mockResolvedValueOnce({ data: { user: null, session: null }, error: null });
    render(<SignUpPage />);
    await type('sign-up-email', 'new@example.test');
    await type('sign-up-password', 'pw');
    fireEvent.press(screen.getByTestId('create-account-button'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Password should be at least 6 characters.'));
    expect(screen.getByTestId('sign-up-email').props.value).toBe('new@example.test');
    fireEvent.press(screen.getByTestId('create-account-button'));
    await waitFor(() => expect(backend.signUpWithEmail).toHaveBeenCalledTimes(2));
    // Still the one alert from the first press, so the answer without a user added none.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test.each([
    [true, true],
    [false, false],
  ])('with providers available %p the OR rule shows: %p', async (available, shown) => {
    // Both providers are switched together, so the cases are both or none; the rule between them
    // and the form has no use when none is there.
    mockApple.available = available;
    mockGoogle.playServices = available;
    render(<SignUpPage />);
    await screen.findByTestId('create-account-button');
    expect(screen.queryByText('OR') !== null).toBe(shown);
  });

  test('no guest button; terms and privacy open in the browser', async () => {
    const { openWebPage } = jest.requireMock('@/device/web-browser');
    render(<SignUpPage />);
    await screen.findByTestId('create-account-button');
    expect(screen.queryByTestId('continue-as-guest')).toBeNull();
    fireEvent.press(screen.getByText('Terms and Conditions'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    // Only the paths are compared, in the order of the two presses, so the host may change without
    // breaking this.
    expect(openWebPage.mock.calls.map(([url]: [string]) => new URL(url).pathname)).toEqual([
      '/terms-of-service-for-the-kavro-app/',
      '/privacy-policy-for-the-kavro-app/',
    ]);
  });
});

describe('forgot password', () => {
  test('an e-mail without "@" is refused; "a@b" passes and the reset mail leads back to the new-password step', async () => {
    render(<ForgotPasswordPage />);
    await type('forgot-password-email', 'ab');
    fireEvent.press(screen.getByTestId('send-reset-email-button'));
    // Checked without waiting, since the refusal comes in the press itself, before any request.
    expect(alertSpy).toHaveBeenCalledWith('Invalid email, check spelling and try again.');
    expect(backend.requestPasswordReset).not.toHaveBeenCalled();
    await type('forgot-password-email', 'a@b');
    fireEvent.press(screen.getByTestId('send-reset-email-button'));
    // The refusal above has already been recorded, hence the check of the last call.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('Password reset email sent', 'Please check your email for further instructions.'),
    );
    const [email, redirectTo] = backend.requestPasswordReset.mock.calls[0];
    expect([email, redirectTo]).toEqual(['a@b', 'kavro://settings/change-password']);
    // The address stays in the field after a success, unlike on the sign-up page, which empties
    // its fields.
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('a@b');
  });

  test('a backend error alerts with its message; "Back to sign in" carries nothing; the route e-mail fills the field', async () => {
    mockParams = { email: 'carried@x.test' };
    backend.requestPasswordReset.mockResolvedValue({ data: null, error: { message: 'Rate limit exceeded' } });
    render(<ForgotPasswordPage />);
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('carried@x.test');
    fireEvent.press(screen.getByTestId('send-reset-email-button'));
    // The busy label is looked for before the alert, because it shows only while the request runs.
    expect(await screen.findByText('SENDING RESET EMAIL')).toBeTruthy();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Rate limit exceeded'));
    fireEvent.press(screen.getByText('Back to sign in'));
    // The field still holds an address, yet the target is the bare path without parameters.
    expect(mockReplace).toHaveBeenCalledWith('/(auth)/sign-in');
  });
});
