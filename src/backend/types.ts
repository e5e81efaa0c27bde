import type { Session as SupabaseSession, SupabaseClient, User as SupabaseUser } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';

/** The authentication session: tokens, their expiry and the signed-in `user`. */
export type Session = SupabaseSession;

/** The signed-in account (`id`, `email`, `is_anonymous`, `identities`). */
export type User = SupabaseUser;

/** An error as the backend reports it. */
export type BackendError = { message: string };

/** The answer of a table call; server functions answer without `status`. */
export type BackendResult<T> = {
  data: T | null;
  error: BackendError | null;
  status?: number;
};

/**
 * A connection to the backend: the app's one client, or a test's client signed in as some account. Typed by the
 * schema of the migrations, so every query names real columns and reads rows of their types.
 */
export type BackendClient = SupabaseClient<Database>;
