import { readBackendConfig } from '@/backend/config';
import { LargeSecureStore } from '@/backend/large-secure-store';
import type { BackendClient } from '@/backend/types';
import { afterNextFrame } from '@/utilities/after-next-frame';
import { deferredObject } from '@/utilities/deferred-object';

let made: Promise<BackendClient> | null = null;

/**
 * The one connection to the backend, for auth, tables, server functions and realtime, made the first time it is
 * asked for. The supabase client's code is fetched then, a frame after the first screen is drawn: in the web build it
 * is a chunk of its own, so the first screen is drawn without waiting for it or for reading the stored session (the
 * screen's start-up asks for the session right after it is drawn, and on a fast network the code would arrive and
 * run before the frame). Phones fetch nothing and go on at once. A failed fetch is tried again by the
 * next caller. The session store is the app's own small code and comes with the start of the app: the chunk then
 * shares no file with the screens' chunk (the web build would put a shared file into one more script of the page).
 */
export function loadBackendClient(): Promise<BackendClient> {
  if (!made) {
    const making = afterNextFrame()
      .then(() => import('@/backend/create-client'))
      .then(({ createBackendClient }) => createBackendClient(readBackendConfig(), LargeSecureStore));
    making.catch(() => {
      if (made === making) made = null;
    });
    made = making;
  }
  return made;
}

/** How long a failed fetch of the connection's code waits before the waiting tasks try again. */
export const CONNECT_RETRY_MS = 3000;

const waiting: ((client: BackendClient) => void)[] = [];
let connecting = false;

function runWaiting(): void {
  if (connecting) return;
  connecting = true;
  loadBackendClient().then(
    (client) => {
      connecting = false;
      for (const task of waiting.splice(0)) {
        try {
          task(client);
        } catch (error) {
          console.error(error);
        }
      }
    },
    (error: unknown) => {
      console.error('The connection could not be made; trying again.', error);
      setTimeout(() => {
        connecting = false;
        runWaiting();
      }, CONNECT_RETRY_MS);
    },
  );
}

/**
 * Runs `task` on the connection once it is made, for what nobody awaits (a subscription to authentication
 * events, the token refresh): tasks run in the order given, and a failed fetch of the connection's code is tried
 * again until it is in, so none is dropped.
 */
export function whenConnected(task: (client: BackendClient) => void): void {
  waiting.push(task);
  runWaiting();
}

/**
 * The same connection, usable at once by the table functions (`getLog(supabase, id)`): a query built on it runs
 * on the connection when it is awaited, once the connection is made (as supabase-js runs a query only when it is
 * awaited); a server function call runs as soon as the connection is made. Authentication and realtime are not
 * there: `@/backend/auth` and `@/backend/realtime` wait for the connection themselves.
 */
export const supabase: BackendClient = deferredObject(loadBackendClient, { built: ['from', 'rpc', 'schema'], started: ['functions'] });
