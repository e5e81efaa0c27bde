// The two supabase-js clients a server function uses: the caller's own check, and the service role for the
// reads and writes that row-level security keeps from a single account.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';

/** What a function needs of its environment; on hosted Supabase these three are set for every function. */
export type FunctionEnv = {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
};

// The functions never open a realtime channel, but supabase-js refuses to start where there is no global
// WebSocket (Node 20, where the local backend imports these modules).
class NoWebSocket {
  constructor() {
    throw new Error('Server functions do not use realtime.');
  }
}

function clientFor(env: FunctionEnv, key: string): SupabaseClient {
  return createClient(env.SUPABASE_URL, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: globalThis.WebSocket ?? NoWebSocket },
  });
}

/** A client acting as service_role: it bypasses row-level security, so every use checks access itself. */
export function serviceClient(env: FunctionEnv): SupabaseClient {
  return clientFor(env, env.SUPABASE_SERVICE_ROLE_KEY);
}

/**
 * The account whose access token the request carries, verified by the auth service; null for a request
 * without a user token (signed out, the public key only, an expired or forged token).
 */
export async function callerOf(req: Request, env: FunctionEnv): Promise<User | null> {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get('Authorization') ?? '');
  if (!match) return null;
  const { data, error } = await clientFor(env, env.SUPABASE_ANON_KEY).auth.getUser(match[1]);
  return error || !data.user ? null : data.user;
}
