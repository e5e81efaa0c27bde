import { createClient } from '@supabase/supabase-js';

import { readBackendConfig } from '@/backend/config';
import { LargeSecureStore } from '@/backend/large-secure-store';

const config = readBackendConfig();

// The client refuses an empty key. Without one every call is refused by the backend (and the refusal shows
// as the usual alert), so the app still starts and says here what is missing.
const MISSING_KEY = 'missing-anon-key';

if (!config.anonKey) {
  console.error(
    `No backend key: set EXPO_PUBLIC_SUPABASE_ANON_KEY for ${config.url}. ` +
      '`npm start` passes the local backend\'s public key; a hosted project needs its anon key in .env.',
  );
}

/** The one connection to the backend, for auth, tables, server functions and realtime. */
export const supabase = createClient(config.url, config.anonKey ?? MISSING_KEY, {
  auth: {
    storage: LargeSecureStore,
    autoRefreshToken: true,
    persistSession: true,
    // Sessions arrive only through the sign-in operations, never from an incoming link's address.
    detectSessionInUrl: false,
  },
});
