import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_EMAIL_SCOPE, GoogleSignInError, type GoogleSignInFailure } from './google-sign-in-codes';

export { GoogleSignInError, type GoogleSignInFailure } from './google-sign-in-codes';

/** Configures Google sign-in with the e-mail scope and the app's client id (given as the iOS client id). */
export function configureGoogleSignIn(clientId: string | null): void {
  GoogleSignin.configure({ scopes: [GOOGLE_EMAIL_SCOPE], iosClientId: clientId ?? undefined });
}

/** Whether Google Play services are present; a failed query counts as absent. */
export async function hasGooglePlayServices(): Promise<boolean> {
  try {
    return await GoogleSignin.hasPlayServices();
  } catch {
    return false;
  }
}

function failureOf(error: unknown): GoogleSignInFailure {
  if (!isErrorWithCode(error)) return 'other';
  if (error.code === statusCodes.SIGN_IN_CANCELLED) return 'cancelled';
  if (error.code === statusCodes.IN_PROGRESS) return 'in-progress';
  if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'play-services-not-available';
  return 'other';
}

/**
 * Signs in with Google; the ID token, or null when Google gave none. Failures throw a GoogleSignInError whose
 * `failure` tells a cancellation, a sign-in in progress and missing Play services apart.
 */
export async function requestGoogleIdToken(): Promise<string | null> {
  let response;
  try {
    response = await GoogleSignin.signIn();
  } catch (error) {
    throw new GoogleSignInError(failureOf(error), error instanceof Error ? error.message : String(error));
  }
  if (response.type === 'cancelled') throw new GoogleSignInError('cancelled');
  return response.data.idToken ?? null;
}
