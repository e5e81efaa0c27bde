// Google sign-in here is the native SDK; the web build does not offer it.
import { GoogleSignInError, type GoogleClientIds } from './google-sign-in-codes';

export { GoogleSignInError, type GoogleClientIds, type GoogleSignInFailure } from './google-sign-in-codes';

/** A browser has no Google sign-in, so the Google button stays hidden. */
export function configureGoogleSignIn(_ids: GoogleClientIds): boolean {
  return false;
}

/** A browser has no Play services. */
export async function hasGooglePlayServices(): Promise<boolean> {
  return false;
}

/** Not available in the browser. */
export async function requestGoogleIdToken(): Promise<string | null> {
  throw new GoogleSignInError('other', 'Google sign-in is not available');
}
