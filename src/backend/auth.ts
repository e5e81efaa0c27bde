import type { AuthChangeEvent } from '@supabase/supabase-js';

import { supabase } from '@/backend/client';
import type { BackendError, Session, User } from '@/backend/types';
import { onAppActiveChange } from '@/device/app-state';

/** Name of an authentication event ("SIGNED_IN", "SIGNED_OUT", "TOKEN_REFRESHED", "PASSWORD_RECOVERY", …). */
export type AuthEvent = AuthChangeEvent;

/** The stored session, or null; waits for the connection to finish loading it. */
export async function getStoredSession(): Promise<Session | null> {
  const { data } = await supabase.auth.getSession();
  return data.session;
}

/** Subscribes to authentication events for as long as the returned function is not called. */
export function onAuthEvent(handler: (event: AuthEvent, session: Session | null) => void): () => void {
  const { data } = supabase.auth.onAuthStateChange(handler);
  return () => data.subscription.unsubscribe();
}

/** The current user as the server knows it (a round trip), or null when none can be fetched. */
export async function fetchCurrentUser(): Promise<User | null> {
  try {
    const { data } = await supabase.auth.getUser();
    return data.user ?? null;
  } catch {
    return null;
  }
}

/** Ends the session; the "SIGNED_OUT" event follows. */
export async function signOut(): Promise<{ error: BackendError | null }> {
  const { error } = await supabase.auth.signOut();
  return { error };
}

/** Starts the background refresh of the access token. */
export function startAutoRefresh(): void {
  void supabase.auth.startAutoRefresh();
}

/** Stops the background refresh of the access token. */
export function stopAutoRefresh(): void {
  void supabase.auth.stopAutoRefresh();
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
