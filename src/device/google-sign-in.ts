import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import {
  GOOGLE_EMAIL_SCOPE,
  GoogleSignInError,
  type GoogleClientIds,
  type GoogleSignInFailure,
} from './google-sign-in-codes';

export { GoogleSignInError, type GoogleClientIds, type GoogleSignInFailure } from './google-sign-in-codes';

let loaded: { module: typeof GoogleSignInModule | null } | null = null;
const reported = new Set<string>();

/** Logs why Google sign-in is not offered, once per reason and run. */
function reportOnce(reason: string): void {
  if (reported.has(reason)) return;
  reported.add(reason);
  console.log(`Google sign-in is hidden: ${reason}`);
}

/**
 * The Google sign-in package, loaded on first use. Its native module is not part of Expo Go (only of a development
 * or store build), and loading the package without it throws; then there is no Google sign-in and the button stays
 * hidden.
 */
function googleSignIn(): typeof GoogleSignInModule | null {
  if (!loaded) {
    try {
      // A require, not an import: an import would load the package with this file and throw before any check.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = { module: require('@react-native-google-signin/google-signin') };
    } catch (error) {
      loaded = { module: null };
      reportOnce(
        `this build has no Google sign-in module (Expo Go has none; use a development build): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return loaded.module;
}

/**
 * The client id Google needs on this platform before it gives an ID token: the web client id on Android (the ID
 * token is issued for it), the iOS client id on iOS.
 */
function missingSetting(ids: GoogleClientIds): string | null {
  if (Platform.OS === 'android' && !ids.webClientId) return 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set';
  if (Platform.OS === 'ios' && !ids.iosClientId) return 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set';
  return null;
}

/**
 * Configures Google sign-in with the e-mail scope and the app's client ids. Whether Google sign-in can be offered:
 * false (and the reason logged) in a build without the native module or without the client id this platform needs.
 */
export function configureGoogleSignIn(ids: GoogleClientIds): boolean {
  const google = googleSignIn();
  if (!google) return false;
  const missing = missingSetting(ids);
  if (missing) {
    reportOnce(missing);
    return false;
  }
  try {
    google.GoogleSignin.configure({
      scopes: [GOOGLE_EMAIL_SCOPE],
      webClientId: ids.webClientId ?? undefined,
      iosClientId: ids.iosClientId ?? undefined,
    });
  } catch (error) {
    reportOnce(`configuring it failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  return true;
}

/** Whether Google Play services are present; a failed query, or a build without Google sign-in, counts as absent. */
export async function hasGooglePlayServices(): Promise<boolean> {
  const google = googleSignIn();
  if (!google) return false;
  try {
    return await google.GoogleSignin.hasPlayServices();
  } catch {
    return false;
  }
}

function failureOf(google: typeof GoogleSignInModule, error: unknown): GoogleSignInFailure {
  const { isErrorWithCode, statusCodes } = google;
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
  const google = googleSignIn();
  if (!google) throw new GoogleSignInError('other', 'Google sign-in is not available');
  let response;
  try {
    response = await google.GoogleSignin.signIn();
  } catch (error) {
    throw new GoogleSignInError(failureOf(google, error), error instanceof Error ? error.message : String(error));
  }
  if (response.type === 'cancelled') throw new GoogleSignInError('cancelled');
  return response.data.idToken ?? null;
}
