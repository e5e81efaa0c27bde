import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/backend/query-client';

/**
 * For screen tests: the app's query client (its call convention included) without the device copy, fresh for
 * each render, so no answer of one test is seen by the next.
 *
 *   const { wrapper } = queryTestWrapper();
 *   render(<LogScreen />, { wrapper });
 */
export function queryTestWrapper(): { client: QueryClient; wrapper: ({ children }: { children: ReactNode }) => ReactNode } {
  const client = createQueryClient();
  // No collection timers: a test file ends when its tests do, not a day later.
  client.setDefaultOptions({ ...client.getDefaultOptions(), queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}
