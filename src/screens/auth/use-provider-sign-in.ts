import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { signInWithIdToken } from '@/backend/auth';
import { readSiteSettings } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { isAppleSignInAvailable, requestAppleIdentityToken } from '@/device/apple-sign-in';
import {
  configureGoogleSignIn,
  GoogleSignInError,
  hasGooglePlayServices,
  requestGoogleIdToken,
} from '@/device/google-sign-in';

export const PLAY_SERVICES_MISSING_MESSAGE =
  'Unable to sign in with Google, Google Play Services is not available. Please login using email and password.';

/** Leaves the authentication stack for the home route. */
export function goToHomeScreen(): void {
  router.replace('/');
}

/** Apple and Google availability: null until its check has answered. */
export function useProviderAvailability() {
  const [apple, setApple] = useState<boolean | null>(null);
  const [google, setGoogle] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    const { googleWebClientId, googleIosClientId } = readSiteSettings();
    const googleReady = configureGoogleSignIn({ webClientId: googleWebClientId, iosClientId: googleIosClientId });
    void isAppleSignInAvailable().then((answer) => alive && setApple(answer), () => alive && setApple(false));
    // Without the module or the client id this platform needs, Google sign-in gives no ID token: no button then.
    const google = googleReady ? hasGooglePlayServices() : Promise.resolve(false);
    void google.then((answer) => alive && setGoogle(answer), () => alive && setGoogle(false));
    return () => {
      alive = false;
    };
  }, []);
  return { apple, google, checked: apple !== null && google !== null };
}

/** Apple sign-in: every failure (no token, cancelled, backend error) leaves the screen as it was, unannounced. */
export async function continueWithApple(): Promise<void> {
  try {
    const token = await requestAppleIdentityToken();
    if (!token) throw new Error('No identityToken.');
    const { error } = await signInWithIdToken('apple', token);
    if (!error) goToHomeScreen();
  } catch {
    // Apple sign-in failures are not shown.
  }
}

/** Google sign-in: of its failures only missing Play services are shown. */
export async function continueWithGoogle(): Promise<void> {
  try {
    const token = await requestGoogleIdToken();
    if (!token) throw new Error('no ID token present!');
    const { error } = await signInWithIdToken('google', token);
    if (!error) goToHomeScreen();
  } catch (error) {
    if (error instanceof GoogleSignInError && error.failure === 'play-services-not-available') {
      showAlert(PLAY_SERVICES_MISSING_MESSAGE);
    }
  }
}
