import type { AuthChangeEvent } from '@supabase/supabase-js';

import { loadBackendClient, whenConnected } from '@/backend/client';
import { isUnreachable } from '@/backend/connection';
import type { BackendError, BackendResult, Session, User } from '@/backend/types';
import { onAppActiveChange } from '@/device/app-state';

/** Name of an authentication event ("SIGNED_IN", "SIGNED_OUT", "TOKEN_REFRESHED", "PASSWORD_RECOVERY", …). */
export type AuthEvent = AuthChangeEvent;

/** The connection's authentication client, once the connection is made. */
async function authClient() {
  return (await loadBackendClient()).auth;
}

/** The stored session, or null; waits for the connection to finish loading it. */
export async function getStoredSession(): Promise<Session | null> {
  const auth = await authClient();
  const { data } = await auth.getSession();
  return data.session;
}

/**
 * Subscribes to authentication events for as long as the returned function is not called. The subscription
 * starts once the connection is made; the first event it gets is the session as it stands then.
 */
export function onAuthEvent(handler: (event: AuthEvent, session: Session | null) => void): () => void {
  let ended = false;
  let unsubscribe = () => {
    ended = true;
  };
  whenConnected((client) => {
    if (ended) return;
    const { data } = client.auth.onAuthStateChange(handler);
    unsubscribe = () => data.subscription.unsubscribe();
  });
  return () => unsubscribe();
}

/** The current user as the server knows it (a round trip), or null when none can be fetched. */
export async function fetchCurrentUser(): Promise<User | null> {
  try {
    const auth = await authClient();
    const { data } = await auth.getUser();
    return data.user ?? null;
  } catch {
    return null;
  }
}

// A gateway's answers that the service behind it cannot be reached.
const GATEWAY_WITHOUT_SERVICE = [502, 503, 504];

function cannotReachServer(error: BackendError): boolean {
  return isUnreachable(error) || GATEWAY_WITHOUT_SERVICE.includes((error as { status?: number }).status ?? -1);
}

/**
 * Ends the session; the "SIGNED_OUT" event follows. "global" ends every session of the account; when the server
 * cannot be reached (no answer, or a gateway without the service behind it) the sign-out is made on this device
 * alone rather than refused: supabase-js forgets the session here before it asks the server. "local" only forgets
 * it on this device, for an account the server has already deleted (its sessions went with it). A failure is
 * reported only while the device still holds the session: a device signed out is never told it is not.
 */
export async function signOut(scope: 'global' | 'local' = 'global'): Promise<{ error: BackendError | null }> {
  const auth = await authClient();
  let { error } = await auth.signOut({ scope });
  if (error && scope === 'global' && cannotReachServer(error)) {
    ({ error } = await auth.signOut({ scope: 'local' }));
  }
  if (!error) return { error: null };
  const held = await auth.getSession();
  return { error: held.data.session === null && !held.error ? null : error };
}

/** Starts the background refresh of the access token. */
export function startAutoRefresh(): void {
  whenConnected((client) => void client.auth.startAutoRefresh());
}

/** Stops the background refresh of the access token. */
export function stopAutoRefresh(): void {
  whenConnected((client) => void client.auth.stopAutoRefresh());
}

let refreshByAppStateInstalled = false;

/**
 * Refreshes the token only while the app is in the foreground: "active" starts the refresh, any other
 * state stops it. Installed once per app run.
 */
export function installTokenRefreshByAppState(): void {
  if (refreshByAppStateInstalled) return;
  refreshByAppStateInstalled = true;
  onAppActiveChange((active) => (active ? startAutoRefresh() : stopAutoRefresh()));
}

/** What a sign-up came to: the account and its session, either of which may be missing. */
export type SignUpData = { user: User | null; session: Session | null };

/** Creates an account; without a session in the answer the backend wants the address confirmed first. */
export async function signUpWithEmail(email: string, password: string): Promise<BackendResult<SignUpData>> {
  const auth = await authClient();
  const { data, error } = await auth.signUp({ email, password });
  return { data: error ? null : { user: data.user, session: data.session }, error };
}

/** Signs in with e-mail and password, both exactly as given. */
export async function signInWithEmail(email: string, password: string): Promise<BackendResult<Session>> {
  const auth = await authClient();
  const { data, error } = await auth.signInWithPassword({ email, password });
  return { data: data.session ?? null, error };
}

/** Signs in as a guest (an anonymous account). */
export async function signInAnonymously(): Promise<BackendResult<Session>> {
  const auth = await authClient();
  const { data, error } = await auth.signInAnonymously();
  return { data: data.session ?? null, error };
}

/** Signs in with an identity provider's token (no nonce). */
export async function signInWithIdToken(provider: 'apple' | 'google', token: string): Promise<BackendResult<Session>> {
  const auth = await authClient();
  const { data, error } = await auth.signInWithIdToken({ provider, token });
  return { data: data.session ?? null, error };
}

/** Asks the backend to send a password-reset e-mail whose link leads to `redirectTo`. */
export async function requestPasswordReset(email: string, redirectTo: string): Promise<BackendResult<true>> {
  const auth = await authClient();
  const { error } = await auth.resetPasswordForEmail(email, { redirectTo });
  return { data: error ? null : true, error };
}

/**
 * Signs in with the session that a password-reset link carries. The backend checks the tokens (a forged or
 * expired one is refused); the "SIGNED_IN" event follows.
 */
export async function signInWithRecoveryTokens(accessToken: string, refreshToken: string): Promise<BackendResult<Session>> {
  const auth = await authClient();
  const { data, error } = await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
  return { data: data.session ?? null, error };
}

/** Sets a new password for the signed-in user. */
export async function updatePassword(password: string): Promise<BackendResult<User>> {
  const auth = await authClient();
  const { data, error } = await auth.updateUser({ password });
  return { data: data.user ?? null, error };
}

/** Changes the signed-in user's e-mail address; the confirmation e-mail's link leads to `emailRedirectTo`. */
export async function updateEmail(email: string, emailRedirectTo: string): Promise<BackendResult<User>> {
  const auth = await authClient();
  const { data, error } = await auth.updateUser({ email }, { emailRedirectTo });
  return { data: data.user ?? null, error };
}
