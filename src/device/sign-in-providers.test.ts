import { Platform } from 'react-native';

import { isAppleSignInAvailable } from '@/device/apple-sign-in';
import { GoogleSignInError, hasGooglePlayServices, requestGoogleIdToken } from '@/device/google-sign-in';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { signIn: jest.fn(), hasPlayServices: jest.fn(), configure: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'NO_PLAY' },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));
const mockGoogle = jest.requireMock('@react-native-google-signin/google-signin').GoogleSignin;
jest.mock('expo-apple-authentication', () => ({ isAvailableAsync: jest.fn(async () => true), AppleAuthenticationScope: { EMAIL: 1 } }));

describe('Google sign-in', () => {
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
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(requestGoogleIdToken()).rejects.toBeInstanceOf(GoogleSignInError);
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-token' } });
    await expect(requestGoogleIdToken()).resolves.toBe('id-token');
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } });
    await expect(requestGoogleIdToken()).resolves.toBeNull();
  });

  test('a failed Play-services query counts as absent', async () => {
    mockGoogle.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(hasGooglePlayServices()).resolves.toBe(false);
  });
});

test.each([
  ['android', false],
  ['ios', true],
] as const)('Apple sign-in on %s is available: %p', async (os, expected) => {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    await expect(isAppleSignInAvailable()).resolves.toBe(expected);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
});
