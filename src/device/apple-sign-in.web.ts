// Sign in with Apple needs the native module; the web build does not offer it.

/** Whether Sign in with Apple can be offered: never in the browser. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

/** Not available in the browser. */
export async function requestAppleIdentityToken(): Promise<string | null> {
  throw new Error('Sign in with Apple is not available');
}
