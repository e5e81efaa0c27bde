import type { QueryClient } from '@tanstack/react-query';
import { defaultShouldDehydrateQuery } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { CACHE_TIME_MS, createQueryClient } from '@/backend/query-client';
import { createPlainStorePersister } from '@/backend/query-persister';
import { onSignedOut } from '@/holders/signed-out';

// Bumped when the shape of a cached answer changes, so an older cache is dropped rather than misread.
const CACHE_VERSION = '1';

const persister = createPlainStorePersister();

/**
 * The app's one cache of backend answers, kept on the device so that a cold start paints the last known day at
 * once and refreshes it. Nothing of an account is left for the next one: a sign-out empties the cache and the
 * copy on the device.
 */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => client ?? createQueryClient());

  useEffect(
    () =>
      onSignedOut(() => {
        queryClient.clear();
        Promise.resolve(persister.removeClient()).catch((error: unknown) => console.error(error));
      }),
    [queryClient],
  );

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={{
        persister,
        maxAge: CACHE_TIME_MS,
        buster: CACHE_VERSION,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) => defaultShouldDehydrateQuery(query) && !query.meta?.notPersisted,
          shouldDehydrateMutation: () => false,
        },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
