import type { Mutation, QueryClient, QueryKey } from '@tanstack/react-query';

import { isUnreachable, reportUnreachable } from '@/backend/connection';

/**
 * The outbox: every change that may have to wait for the backend is a mutation of the one query client with the
 * key `['outbox', kind]` and the scope `outbox`, so the changes go out one at a time, in the order they were made.
 * While the backend does not answer, a change pauses (it is kept on the device with the cache, see
 * `src/holders/query-provider.tsx`) and goes out when the backend answers again. Its variables are plain JSON.
 */

export const OUTBOX = 'outbox';
export const OUTBOX_SCOPE = { id: OUTBOX } as const;
export const outboxKey = (kind: string) => [OUTBOX, kind] as const;

/** Why the server refused a change. */
export type RefusalReason = 'changed' | 'gone' | 'denied' | 'invalid';

/**
 * The server answered no to a change: the row changed meanwhile ('changed'), is not there any more ('gone'), the
 * account may no longer change it ('denied'), or a check of the database failed ('invalid').
 */
export class RefusedChange<V = unknown> extends Error {
  readonly kind: string;
  readonly variables: V;
  readonly reason: RefusalReason;
  constructor(kind: string, variables: V, reason: RefusalReason, message: string) {
    super(message);
    this.name = 'RefusedChange';
    this.kind = kind;
    this.variables = variables;
    this.reason = reason;
  }
}

/** A refused change as it is kept on the device until the caregiver has seen it. */
export type Refusal<V = unknown> = {
  /** Unique per refusal, to drop it once resolved. */
  id: string;
  kind: string;
  variables: V;
  reason: RefusalReason;
  message: string;
  /** When the server refused it (ISO instant). */
  at: string;
};

export type ChangeDefinition<V> = {
  /**
   * Sends the change. Throws a `RefusedChange` when the server refused it; any other answer of the server that is
   * an error is taken as refused too ('denied' for 401/403, 'gone' for 404/406, 'invalid' otherwise). A failure
   * without an answer (`isUnreachable`) makes the change wait and try again.
   */
  send: (variables: V) => Promise<unknown>;
  /** What the change makes stale, read again once it was sent or refused. */
  keysOf: (variables: V) => QueryKey[];
  /** Tells the caregiver of a refusal (and does what they choose); without it a plain alert says what was not saved. */
  resolve?: (refusal: Refusal<V>, queryClient: QueryClient) => Promise<void>;
};

type AnyDefinition = ChangeDefinition<never>;
const definitions = new Map<string, ChangeDefinition<unknown>>();

/** How a refused change that nobody is waiting for is kept (set by the refusal store, `src/backend/refused-changes.ts`). */
let keepRefusal: (refusal: Refusal) => void = (refusal) => console.error('A change was refused and not kept', refusal.kind, refusal.message);
export function setRefusalKeeper(keeper: (refusal: Refusal) => void): void {
  keepRefusal = keeper;
}

/** The resolution of a kind's refusals, or undefined when the kind has none of its own. */
export function resolverOf(kind: string): ChangeDefinition<unknown>['resolve'] {
  return definitions.get(kind)?.resolve;
}

// The variables of changes whose outcome a screen is waiting for (an editor that stays open on a refusal): their
// refusals are the screen's to tell, not kept for later. A change restored from the device is nobody's.
const claimed = new WeakSet<object>();
const isClaimed = (variables: unknown) => typeof variables === 'object' && variables !== null && claimed.has(variables);

let refusalCount = 0;
function refusalId(): string {
  refusalCount += 1;
  return `${Date.now().toString(36)}-${refusalCount}`;
}

/** A server's answer that is an error, as a refusal. */
function asRefusal(kind: string, variables: unknown, error: unknown): RefusedChange {
  if (error instanceof RefusedChange) return error;
  const message = error instanceof Error ? error.message : String(error);
  const status = error && typeof error === 'object' && 'status' in error ? Number(error.status) : undefined;
  const reason: RefusalReason = status === 401 || status === 403 ? 'denied' : status === 404 || status === 406 ? 'gone' : 'invalid';
  return new RefusedChange(kind, variables, reason, message);
}

/** How long a change waits before it is tried again after a failure without an answer (unless offline, then until online). */
export const RETRY_DELAY_MS = 400;

/**
 * Registers how a kind of change is sent. Must run for every kind before the cache kept on the device is
 * restored, so that a change restored after a reload knows how to send itself.
 */
export function registerChange<V>(queryClient: QueryClient, kind: string, definition: ChangeDefinition<V>): void {
  definitions.set(kind, definition as unknown as ChangeDefinition<unknown>);
  const invalidate = (variables: V) =>
    Promise.all(definition.keysOf(variables).map((queryKey) => queryClient.invalidateQueries({ queryKey }))).catch(() => undefined);
  queryClient.setMutationDefaults(outboxKey(kind), {
    scope: OUTBOX_SCOPE,
    networkMode: 'offlineFirst',
    // Failures are told here (kept and shown) or by the screen waiting for the answer, never by the cache's alert.
    meta: { silent: true },
    gcTime: 5 * 60 * 1000,
    mutationFn: async (variables: unknown) => {
      try {
        return await definition.send(variables as V);
      } catch (error) {
        if (isUnreachable(error)) {
          reportUnreachable();
          throw error;
        }
        throw asRefusal(kind, variables, error);
      }
    },
    // Tried again (waiting while offline) as long as no answer comes; never after an answer of the server.
    retry: (_count, error) => isUnreachable(error),
    retryDelay: RETRY_DELAY_MS,
    // The keys are read again before the change counts as sent, so a screen never shows the row missing between
    // the change leaving the queue and the fresh answer.
    onSuccess: (_data, variables) => invalidate(variables as V),
    onError: async (error, variables) => {
      if (error instanceof RefusedChange) {
        if (!isClaimed(variables)) {
          keepRefusal({ id: refusalId(), kind, variables, reason: error.reason, message: error.message, at: new Date().toISOString() });
        }
      }
      await invalidate(variables as V);
    },
  });
}

/** Whether a mutation is a change of the outbox. */
export function isOutboxMutation(mutation: Mutation<unknown, Error, unknown, unknown>): boolean {
  return mutation.options.mutationKey?.[0] === OUTBOX;
}

/** The changes not sent yet (waiting, or on their way), in the order they were made. */
export function waitingMutations(queryClient: QueryClient, kind?: string): Mutation<unknown, Error, unknown, unknown>[] {
  return queryClient
    .getMutationCache()
    .findAll({ mutationKey: kind ? outboxKey(kind) : [OUTBOX], status: 'pending' });
}

/** How many changes are not sent yet. */
export function waitingCount(queryClient: QueryClient): number {
  return waitingMutations(queryClient).length;
}

/** What a submitted change came to: sent (with the answer), or kept on the device to go out later. */
export type Submitted<T> = { state: 'sent'; data: T } | { state: 'waiting' };

/**
 * Makes a change. Resolves 'sent' when the backend took it, 'waiting' as soon as it has to wait (no answer, or
 * earlier changes are still waiting before it); rejects with the refusal (or the failure) while it has not had
 * to wait, so that an editor tells it as it always has and stays open. Once 'waiting', a later refusal is kept
 * and shown by the refusal presenter.
 */
export function submitChange<T = unknown>(queryClient: QueryClient, kind: string, variables: object): Promise<Submitted<T>> {
  const cache = queryClient.getMutationCache();
  const mutation = cache.build(queryClient, { mutationKey: outboxKey(kind), scope: OUTBOX_SCOPE });
  claimed.add(variables);
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      outcome();
    };
    const unsubscribe = cache.subscribe((event) => {
      if (event.mutation === mutation && mutation.state.isPaused) {
        claimed.delete(variables);
        finish(() => resolve({ state: 'waiting' }));
      }
    });
    mutation.execute(variables).then(
      (data) => finish(() => resolve({ state: 'sent', data: data as T })),
      (error: unknown) => {
        claimed.delete(variables);
        finish(() => reject(error));
      },
    );
  });
}

/**
 * Sends again the changes restored from the device (after a reload or a restart), in their order. Runs once the
 * cache has been restored; a change that had been on its way when the app stopped is sent again (sending twice
 * makes no second row: new rows carry their id).
 */
export function resumeOutbox(queryClient: QueryClient): Promise<unknown> {
  return Promise.all(waitingMutations(queryClient).map((mutation) => mutation.continue().catch(() => undefined)));
}

export type { AnyDefinition };
