import type { QueryClient } from '@tanstack/react-query';
import { defaultShouldDehydrateQuery } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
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

const resume = (queryClient: QueryClient) => () => {
  void resumeOutbox(queryClient);
};

/**
 * The app's one cache of backend answers, kept on the device so that a cold start paints the last known day at
 * once and refreshes it, and so that changes waiting for the backend survive a reload. Nothing of an account is left for the next one: a sign-out empties the cache and the
 * copy on the device.
 */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => {
    const made = client ?? createQueryClient();
    registerChanges(made);
    return made;
  });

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
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={{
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
      }}
      onSuccess={resume(queryClient)}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
