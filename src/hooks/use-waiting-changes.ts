import { onlineManager, useMutationState, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { OUTBOX, outboxKey } from '@/backend/outbox';

/** A change not sent yet, with its kind (`'log.insert'` …). */
export type WaitingChange<V = unknown> = { kind: string; variables: V };

/**
 * The variables of the changes of a kind that are not sent yet (waiting, or on their way), oldest first: what a
 * screen lays over the server's data to show it as it will be.
 */
export function useWaitingChanges<V>(kind: string): V[] {
  return useMutationState({
    filters: { mutationKey: outboxKey(kind), status: 'pending' },
    select: (mutation) => mutation.state.variables as V,
  });
}

/** The changes of several kinds not sent yet, in the order they were made (an insert before its edit). */
export function useWaitingChangeList<V = unknown>(kinds: readonly string[]): WaitingChange<V>[] {
  const all = useMutationState({
    filters: { mutationKey: [OUTBOX], status: 'pending' },
    select: (mutation) => ({ kind: String(mutation.options.mutationKey?.[1]), variables: mutation.state.variables as V }),
  });
  return all.filter((change) => kinds.includes(change.kind));
}

/** How many changes are not sent yet. */
export function useWaitingCount(): number {
  return useMutationState({ filters: { mutationKey: [OUTBOX], status: 'pending' }, select: () => 1 }).length;
}

/** Whether the app believes the backend answers (false from a call without an answer until a probe answers). */
export function useBackendReachable(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), () => onlineManager.isOnline(), () => true);
}

/** The query client, for `submitChange` (re-exported so that screens need one import). */
export { useQueryClient };
