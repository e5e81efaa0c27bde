import { readBackendConfig } from '@/backend/config';
import { LargeSecureStore } from '@/backend/large-secure-store';
import type { BackendClient } from '@/backend/types';
import { deferredObject } from '@/utilities/deferred-object';

let made: Promise<BackendClient> | null = null;

/**
 * The one connection to the backend, for auth, tables, server functions and realtime, made the first time it is
 * asked for. The supabase client's code is fetched then: in the web build it is a chunk of its own, so the first
 * screen is drawn without waiting for it or for reading the stored session. A failed fetch is tried again by the
 * next caller. The session store is the app's own small code and comes with the start of the app: the chunk then
 * shares no file with the screens' chunk (the web build would put a shared file into one more script of the page).
 */
export function loadBackendClient(): Promise<BackendClient> {
  if (!made) {
    const making = import('@/backend/create-client').then(({ createBackendClient }) =>
      createBackendClient(readBackendConfig(), LargeSecureStore),
    );
    making.catch(() => {
      if (made === making) made = null;
    });
    made = making;
  }
  return made;
}

/**
 * The same connection, usable at once by the table functions (`getLog(supabase, id)`): a query or call built on
 * it runs on the connection when it is awaited, once the connection is made. Authentication goes through
 * `@/backend/auth`, which waits for the connection itself.
 */
export const supabase: BackendClient = deferredObject(loadBackendClient, ['from', 'rpc', 'schema', 'functions', 'auth']);
