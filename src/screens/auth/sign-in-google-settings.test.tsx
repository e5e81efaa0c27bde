// The Google button against the build's client-id settings, with the real device adapter over a mocked package.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as auth from '@/backend/auth';
import { runAsPlatform } from '@/device/platform-os-for-tests';
import { SignInPage } from '@/screens/auth/sign-in-page';

// Jest hoists this call above the imports, so the device adapter already gets the fake package
// when the page loads it.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'google-id-token' } })),
  },
  statusCodes: {},
  isErrorWithCode: () => false,
}));
/**
 * The same object the adapter receives, so the assertions below see its calls.
 */
const mockGoogle = jest.requireMock('@react-native-google-signin/google-signin').GoogleSignin;
jest.mock('expo-apple-authentication', () => ({ isAvailableAsync: jest.fn(async () => false), AppleAuthenticationScope: { EMAIL: 1 } }));
const mockReplace = jest.fn();
// The arrow around `mockReplace` puts off reading it until navigation happens; the factory may run
// before that constant is initialised.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: (...args: unknown[]) => mockReplace(...args) },
  useLocalSearchParams: () => ({}),
}));
jest.mock('@/backend/auth', () => ({ signInWithIdToken: jest.fn(async () => ({ data: null, error: null })) }));
/**
 * Read again on each `readSiteSettings` call, so a test changes the settings by assigning to this
 * object before it renders.
 */
const mockIds = { googleWebClientId: null as string | null, googleIosClientId: null as string | null };
jest.mock('@/backend/config', () => ({
  ...jest.requireActual('@/backend/config'),
  readSiteSettings: () => ({ ...jest.requireActual('@/backend/config').readSiteSettings({}), ...mockIds }),
}));

const WEB = '111-web.apps.googleusercontent.com';
const IOS = '222-ios.apps.googleusercontent.com';
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so `signIn` still resolves and the
  // console stays quiet.
  jest.clearAllMocks();
  mockIds.googleWebClientId = null;
  mockIds.googleIosClientId = null;
});

// The lacking case sets the other platform's id: Android gets only the iOS id and must still hide
// the button, which shows that one id does not replace the other.
describe.each([
  ['android', { googleWebClientId: null, googleIosClientId: IOS }, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', { googleWebClientId: WEB, googleIosClientId: null }],
  ['ios', { googleWebClientId: WEB, googleIosClientId: null }, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', { googleWebClientId: null, googleIosClientId: IOS }],
] as const)('on %s', (os, lacking, missing, enough) => {
  runAsPlatform(os);

  test(`without ${missing} the Google button is hidden and the log says which setting is missing`, async () => {
    Object.assign(mockIds, lacking);
    render(<SignInPage />);
    // The page draws an empty frame until availability is known. Without this wait the Google
    // button would be absent anyway and the next check would prove nothing.
    await screen.findByTestId('sign-in-button');
    expect(screen.queryByTestId('continue-with-google')).toBeNull();
    expect(log.mock.calls.flat().join(' ')).toContain(`${missing} is not set`);
    expect(mockGoogle.configure).not.toHaveBeenCalled();
  });

  test('with the id it needs, Google is configured with the ids set and its ID token signs in', async () => {
    Object.assign(mockIds, enough);
    render(<SignInPage />);
    fireEvent.press(await screen.findByTestId('continue-with-google'));
    // Going home is the last step of the flow, so once it is seen the configure and token calls
    // can be checked without waiting.
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/'));
    expect(mockGoogle.configure).toHaveBeenCalledWith(
      expect.objectContaining({ webClientId: enough.googleWebClientId ?? undefined, iosClientId: enough.googleIosClientId ?? undefined }),
    );
    expect(jest.mocked(auth.signInWithIdToken)).toHaveBeenCalledWith('google', 'google-id-token');
  });
});
