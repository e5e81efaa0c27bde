import { createClient } from '@supabase/supabase-js';

import type { BackendConfig } from '@/backend/config';
import type { Database } from '@/backend/database.types';
import type { LargeSecureStore } from '@/backend/large-secure-store';
import { callOptions } from '@/backend/timed-fetch';
import type { BackendClient } from '@/backend/types';

// The client refuses an empty key. Without one every call is refused by the backend (and the refusal shows
// as the usual alert), so the app still starts and says in the console what is missing.
const MISSING_KEY = 'missing-anon-key';

/**
 * A backend connection with the app's session storage (`LargeSecureStore`) and auth options, and a limit on every
 * call's wait for its answer; `fetch` is replaceable for tests. Typed by the schema the migrations make
 * (`npm run db:types`).
 */
export function createBackendClient(
  config: BackendConfig,
  storage: typeof LargeSecureStore,
  fetch?: typeof globalThis.fetch,
): BackendClient {
  if (!config.anonKey) {
    console.error(
      `No backend key: set EXPO_PUBLIC_SUPABASE_ANON_KEY for ${config.url}. ` +
        "`npm start` passes the local backend's public key; a hosted project needs its anon key in .env.",
    );
  }
  return createClient<Database>(config.url, config.anonKey ?? MISSING_KEY, {
    // The platform's fetch is looked up at each call (tests and polyfills may replace it after start).
    ...callOptions(fetch ? () => fetch : () => globalThis.fetch),
    auth: {
      storage,
      autoRefreshToken: true,
      persistSession: true,
      // Sessions arrive only through the sign-in operations, never from an incoming link's address.
      detectSessionInUrl: false,
    },
  });
}
