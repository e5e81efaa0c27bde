// The sign-in screens in a build without Google sign-in's native module, as in Expo Go: loading the package there
// throws, so the screens must open with the Google button hidden and the rest working.
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SignInPage } from '@/screens/auth/sign-in-page';
import { SignUpPage } from '@/screens/auth/sign-up-page';

// The factory runs when the package is first required, not when this mock is registered, so the
// error appears at the point where the app loads the module.
jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found.");
});
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { EMAIL: 1 },
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn() },
  useLocalSearchParams: () => ({}),
}));
// Empty is enough because these tests only open the screens and never press a sign-in control.
jest.mock('@/backend/auth', () => ({}));
jest.mock('@/backend/config', () => ({
  ...jest.requireActual('@/backend/config'),
  // Both client ids set: only the missing module can hide the button.
  readSiteSettings: () => ({
    ...jest.requireActual('@/backend/config').readSiteSettings({}),
    googleWebClientId: 'web.apps.googleusercontent.com',
    googleIosClientId: 'ios.apps.googleusercontent.com',
  }),
}));

const originalOS = Platform.OS;
// `Platform.OS` is shared by the whole file, so it is put back after each test; the last test
// relies on this to run under the default platform.
afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true }));
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe.each([
  ['ios', true],
  ['android', false],
] as const)('on %s without the Google sign-in module', (os, apple) => {
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  test.each([
    ['sign-in', () => <SignInPage />, 'Sign in', 'sign-in-button'],
    ['sign-up', () => <SignUpPage />, 'Create account', 'create-account-button'],
  ])('the %s screen opens with its own controls and no Google button', async (_name, page, title, button) => {
    render(page());
    // Waits for the finished form, since the button checks below would pass too early on the empty
    // frame shown first.
    expect(await screen.findByTestId(button)).toBeTruthy();
    // The sign-in page has the same words in its title and on its button, so a query for a single
    // match would throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('continue-with-google')).toBeNull();
    // Apple's mock answers true on both platforms, so on Android the button must be hidden for
    // another reason than that answer.
    expect(screen.queryByTestId('continue-with-apple') !== null).toBe(apple);
  });
});

// Nothing in this file clears the log spy, so the count also covers the four screens opened above:
// five renders in all, one line expected.
test('the missing module is logged once, with where Google sign-in exists', async () => {
  render(<SignInPage />);
  await screen.findByTestId('sign-in-button');
  // Looks only at the first argument of each log call and drops lines on other subjects, so
  // unrelated logging cannot upset the count.
  const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('Google sign-in'));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/no Google sign-in module.*development build/);
});
