import { defaultShouldDehydrateQuery, IsRestoringProvider, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { startConnectionWatch } from '@/backend/connection';
import { isOutboxMutation, resumeOutbox } from '@/backend/outbox';
import { probeBackend } from '@/backend/probe';
import { createQueryClient } from '@/backend/query-client';
import { createPlainStorePersister } from '@/backend/query-persister';
import '@/backend/refused-changes';
import { onAppActiveChange } from '@/device/app-state';
import { onDeviceConnectivity } from '@/device/network';
import { forgetSentChanges, registerChanges } from '@/holders/outbox-changes';
import { onSignedOut } from '@/holders/signed-out';

// Bumped when the shape of a cached answer changes, so an older cache is dropped rather than misread.
const CACHE_VERSION = '1';

const persister = createPlainStorePersister();

/**
 * How old the copy on the device may be and still be restored. It holds the changes that wait for the backend,
 * which must survive days without a connection; the answers in it are read again when their screens open.
 */
const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** What is kept on the device of a client, and how it is restored. */
function persistOptionsOf(queryClient: QueryClient): PersistQueryClientOptions {
  return {
    queryClient,
    persister,
    maxAge: KEPT_FOR_MS,
    buster: CACHE_VERSION,
    dehydrateOptions: {
      // An answer is kept even when a later read of it failed (offline): it is what the next start shows.
      shouldDehydrateQuery: (query) =>
        (defaultShouldDehydrateQuery(query) || query.state.data !== undefined) && !query.meta?.notPersisted,
      // The changes not sent yet, also one on its way when the app stops (sent again: new rows carry their id).
      shouldDehydrateMutation: (mutation) => isOutboxMutation(mutation) && mutation.state.status === 'pending',
    },
  };
}

type Restore = { done: boolean; finished: Promise<void> };
const restores = new WeakMap<QueryClient, Restore>();

/**
 * Restores the device's copy into `queryClient` once for the client's whole life, then keeps the copy up to date
 * and sends the changes that waited. Restoring a second time would add every waiting change to the cache again,
 * and a change would then be sent twice.
 */
export function restoreOnce(queryClient: QueryClient): Restore {
  const known = restores.get(queryClient);
  if (known) return known;
  const options = persistOptionsOf(queryClient);
  const restore: Restore = { done: false, finished: Promise.resolve() };
  restore.finished = persistQueryClientRestore(options)
    .catch((error: unknown) => console.error('Restoring the cache of the device', error))
    .then(() => {
      restore.done = true;
      persistQueryClientSubscribe(options);
      void resumeOutbox(queryClient);
    });
  restores.set(queryClient, restore);
  return restore;
}

let appClient: QueryClient | null = null;

/**
 * The app's one client, made once for the whole run. The provider may mount again (on the web the router rebuilds
 * its whole tree on some moves of the browser's back button), and the cache, the changes waiting for the backend
 * and the ones on their way must survive that: a new client would start from the device's copy, which may lag
 * the last answers by half a second and would send again a change already on its way.
 */
function theAppClient(): QueryClient {
  if (!appClient) {
    appClient = createQueryClient();
    registerChanges(appClient);
  }
  return appClient;
}

/**
 * The app's one cache of backend answers, kept on the device so that a cold start paints the last known day at
 * once and refreshes it, and so that changes waiting for the backend survive a reload. Nothing of an account is
 * left for the next one: a sign-out empties the cache and the copy on the device. Screens wait for the restore
 * before they read (`useIsRestoring`).
 */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => {
    if (!client) return theAppClient();
    registerChanges(client);
    return client;
  });
  const [restoring, setRestoring] = useState(() => !restores.get(queryClient)?.done);

  useEffect(() => {
    let left = false;
    void restoreOnce(queryClient).finished.then(() => {
      if (!left) setRestoring(false);
    });
    return () => {
      left = true;
    };
  }, [queryClient]);

  useEffect(() => {
    const watch = startConnectionWatch({ probe: probeBackend, onDeviceConnectivity, onAppActiveChange });
    return watch.stop;
  }, []);

  useEffect(
    () =>
      onSignedOut(() => {
        queryClient.clear();
        forgetSentChanges();
        Promise.resolve(persister.removeClient()).catch((error: unknown) => console.error(error));
      }),
    [queryClient],
  );

  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
