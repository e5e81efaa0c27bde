// Google sign-in here is the native SDK; the web build does not offer it.
import { GoogleSignInError } from './google-sign-in-codes';

export { GoogleSignInError, type GoogleSignInFailure } from './google-sign-in-codes';

export function configureGoogleSignIn(_clientId: string | null): void {}

/** A browser has no Play services, so the Google button stays hidden. */
export async function hasGooglePlayServices(): Promise<boolean> {
  return false;
}

/** Not available in the browser. */
export async function requestGoogleIdToken(): Promise<string | null> {
  throw new GoogleSignInError('other', 'Google sign-in is not available');
}
