import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { OUTBOX_SCOPE, outboxKey } from '@/backend/outbox';
import { createQueryClient } from '@/backend/query-client';
import { forgetSentChanges, registerChanges } from '@/holders/outbox-changes';

/**
 * For screen tests: the app's query client (its call convention and the outbox's kinds included) without the
 * device copy, online, fresh for each render, so no answer of one test is seen by the next.
 *
 *   const { wrapper } = queryTestWrapper();
 *   render(<LogScreen />, { wrapper });
 */
export function queryTestWrapper(): { client: QueryClient; wrapper: ({ children }: { children: ReactNode }) => ReactNode } {
  const client = createQueryClient();
  registerChanges(client);
  forgetSentChanges();
  // Each test starts online: an earlier one may have met a failure without an answer.
  onlineManager.setOnline(true);
  // No collection timers: a test file ends when its tests do, not a day later.
  client.setDefaultOptions({ ...client.getDefaultOptions(), queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

/**
 * For screen tests: a change of the outbox that waits for the backend (as one restored from the device while
 * offline), without sending anything.
 */
export function keepWaiting(client: QueryClient, kind: string, variables: object): void {
  client.getMutationCache().build(
    client,
    { mutationKey: outboxKey(kind), scope: OUTBOX_SCOPE },
    {
      status: 'pending',
      isPaused: true,
      variables,
      data: undefined,
      error: null,
      context: undefined,
      failureCount: 0,
      failureReason: null,
      submittedAt: Date.now(),
    },
  );
}
