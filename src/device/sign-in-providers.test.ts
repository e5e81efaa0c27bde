/*
 * Checks on which platforms Google and Apple sign-in are offered, and how Google's answers and
 * errors become an ID token, null or a kind of failure. The native libraries are mocked, and
 * withPlatformOS sets Platform.OS for a single case and restores it afterwards. The Google mock is
 * shared by the tests and no hook resets it, so each test sets the answers it needs and clears
 * earlier calls where it counts on there being none.
 */
import { isAppleSignInAvailable } from '@/device/apple-sign-in';
import {
  configureGoogleSignIn,
  GoogleSignInError,
  hasGooglePlayServices,
  requestGoogleIdToken,
} from '@/device/google-sign-in';
import { withPlatformOS } from '@/device/platform-os-for-tests';

// The error cases further down carry these same code texts, so the adapter has to recognise them
// through statusCodes.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { signIn: jest.fn(), hasPlayServices: jest.fn(), configure: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'NO_PLAY' },
  // Only asks whether a code is present, so a plain Error counts as a failure without code.
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));
const mockGoogle = jest.requireMock('@react-native-google-signin/google-signin').GoogleSignin;
// Answers true on both platforms, so the false expected on Android in the last table cannot come
// from this mock.
jest.mock('expo-apple-authentication', () => ({ isAvailableAsync: jest.fn(async () => true), AppleAuthenticationScope: { EMAIL: 1 } }));

const WEB = 'web.apps.googleusercontent.com';
const IOS = 'ios.apps.googleusercontent.com';

describe('Google sign-in', () => {
  // Android gives an ID token only for the web client id; iOS needs its own client id.
  test.each([
    ['android', { webClientId: WEB, iosClientId: IOS }, true, null],
    ['android', { webClientId: WEB, iosClientId: null }, true, null],
    ['android', { webClientId: null, iosClientId: IOS }, false, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'],
    ['ios', { webClientId: WEB, iosClientId: IOS }, true, null],
    ['ios', { webClientId: null, iosClientId: IOS }, true, null],
    ['ios', { webClientId: WEB, iosClientId: null }, false, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'],
  ] as const)('on %s with %o it is offered: %p', (os, ids, offered, missing) =>
    withPlatformOS(os, () => {
      // Drops the calls of the earlier rows; otherwise the rows that expect no configuration would
      // see those of the rows before them.
      mockGoogle.configure.mockClear();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        expect(configureGoogleSignIn(ids)).toBe(offered);
        if (offered) {
          // An id that is not set must arrive as undefined and not as null: the android row
          // without an iOS id would fail on a null.
          expect(mockGoogle.configure).toHaveBeenCalledWith({
            scopes: ['https://www.googleapis.com/auth/userinfo.email'],
            webClientId: ids.webClientId ?? undefined,
            iosClientId: ids.iosClientId ?? undefined,
          });
        } else {
          expect(mockGoogle.configure).not.toHaveBeenCalled();
          // Joins everything that was logged into one text, so it does not matter how the message
          // is split over arguments. It must name the variable of the id that this platform
          // requires.
          expect(log.mock.calls.flat().join(' ')).toMatch(new RegExp(`hidden: ${missing} is not set`));
        }
      } finally {
        log.mockRestore();
      }
    }),
  );

  test('a configuration that fails offers no Google sign-in', () => {
    // Throws for one call only, so later calls to configure work again.
    mockGoogle.configure.mockImplementationOnce(() => {
      throw new Error('bad client id');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(configureGoogleSignIn({ webClientId: WEB, iosClientId: IOS })).toBe(false);
      expect(log.mock.calls.flat().join(' ')).toContain('bad client id');
    } finally {
      log.mockRestore();
    }
  });

  test('a build without the native module offers no Google sign-in and fails a sign-in plainly', async () => {
    // Empties the module registry so that the require below loads a fresh adapter. doMock, unlike
    // jest.mock, is not hoisted, so its throwing factory takes effect from here on and not for the
    // imports at the top.
    jest.resetModules();
    jest.doMock('@react-native-google-signin/google-signin', () => {
      throw new Error("'RNGoogleSignin' could not be found");
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated: typeof import('@/device/google-sign-in') = require('@/device/google-sign-in');
      expect(isolated.configureGoogleSignIn({ webClientId: WEB, iosClientId: IOS })).toBe(false);
      await expect(isolated.hasGooglePlayServices()).resolves.toBe(false);
      // Compares the `failure` field and not the class: the freshly loaded adapter has its own
      // GoogleSignInError, of which the class imported above is not the constructor.
      await expect(isolated.requestGoogleIdToken()).rejects.toMatchObject({ failure: 'other' });
      // Three calls on the absent module leave a single log entry.
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
      jest.dontMock('@react-native-google-signin/google-signin');
    }
  });

  // Each row pairs a thrown error with the failure the caller sees. DEVELOPER_ERROR is not among
  // the mocked statusCodes, so it falls under 'other', like an error with no code.
  test.each([
    ['missing Play services', 'play-services-not-available', Object.assign(new Error('x'), { code: 'NO_PLAY' })],
    ['a sign-in in progress', 'in-progress', Object.assign(new Error('x'), { code: 'IN_PROGRESS' })],
    ['a thrown cancellation', 'cancelled', Object.assign(new Error('x'), { code: 'CANCELLED' })],
    ['an unknown code', 'other', Object.assign(new Error('x'), { code: 'DEVELOPER_ERROR' })],
    ['a failure without code', 'other', new Error('network')],
  ])('%s fails as %p', async (_name, failure, error) => {
    mockGoogle.signIn.mockRejectedValue(error);
    await expect(requestGoogleIdToken()).rejects.toMatchObject({ failure });
  });

  test('a cancelled answer fails as cancelled; a success gives its ID token or null', async () => {
    // Cancelling can also come as a normal answer of type 'cancelled', and it must reject just as
    // the thrown code does. The one-time answers here take precedence over the rejection that the
    // table above left on signIn.
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(requestGoogleIdToken()).rejects.toBeInstanceOf(GoogleSignInError);
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-token' } });
    await expect(requestGoogleIdToken()).resolves.toBe('id-token');
    // A success without a token is passed on as null and not raised, so callers have to handle
    // null.
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } });
    await expect(requestGoogleIdToken()).resolves.toBeNull();
  });

  test('a failed Play-services query counts as absent', async () => {
    mockGoogle.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(hasGooglePlayServices()).resolves.toBe(false);
  });
});

// The assertion's promise is returned to withPlatformOS, which awaits it, so Platform.OS is
// restored only once the check has settled.
test.each([
  ['android', false],
  ['ios', true],
] as const)('Apple sign-in on %s is available: %p', (os, expected) =>
  withPlatformOS(os, () => expect(isAppleSignInAvailable()).resolves.toBe(expected)),
);
