import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

/** Whether Sign in with Apple can be offered; never on Android. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  if (Platform.OS === 'android') return false;
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Asks Apple for a sign-in with the e-mail scope only; the identity token, or null when Apple gave none. */
export async function requestAppleIdentityToken(): Promise<string | null> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
  });
  return credential.identityToken ?? null;
}
