import { MutationCache, QueryCache, QueryClient, type Mutation, type Query } from '@tanstack/react-query';

import '@/backend/query-notify';
import { isCountedError, NO_ID_MESSAGE, NO_USER_MESSAGE } from '@/backend/call';
import { isUnreachable, reportUnreachable } from '@/backend/connection';
import type { BackendResult, Session } from '@/backend/types';
import { showAlert } from '@/device/alert';

/**
 * How a failed read or save is told, set as a query's or mutation's `meta`. By default a failure is shown in an
 * alert titled with its message; `alertTitle` titles it after the operation instead (the message becomes the
 * text); `background` writes it to the console log and shows nothing; `silent` leaves it to the caller.
 */
export type CallMeta = {
  alertTitle?: string;
  /** Count an error whatever its status (no 406 exception). */
  countEveryError?: boolean;
  background?: boolean;
  /** Written before the error in the console log of background work. */
  label?: string;
  silent?: boolean;
  /** Keep this read's answer out of the cache kept on the device. */
  notPersisted?: boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: CallMeta;
    mutationMeta: CallMeta;
  }
}

/** A counted failure of a backend call, carrying the answer's status where it had one. */
export class BackendCallError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'BackendCallError';
    this.status = status;
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/**
 * The data of an answer by the call convention: a counted error is thrown (for the caches to tell), an
 * uncounted one (406: the row is not there) is no data.
 */
export function dataOf<T>(result: BackendResult<T>, countEveryError = false): T | null {
  if (isCountedError(result, countEveryError)) {
    throw new BackendCallError(messageOf(result.error), result.status);
  }
  return result.error ? null : (result.data ?? null);
}

/** The signed-in user's id, or the convention's guard failure when nobody is signed in. */
export function requireUser(session: Session | null): string {
  const id = session?.user?.id;
  if (!id) throw new BackendCallError(NO_USER_MESSAGE);
  return id;
}

/** The route's `id`, or the convention's guard failure when the route gave none. */
export function requireId(id: string | undefined | null): string {
  if (!id) throw new BackendCallError(NO_ID_MESSAGE);
  return id;
}

/** Tells a failure as its meta asks. */
export function tellFailure(error: unknown, meta: CallMeta | undefined): void {
  if (meta?.silent) return;
  if (meta?.background) {
    if (meta.label) console.error(meta.label, error);
    else console.error(error);
    return;
  }
  const message = messageOf(error);
  if (meta?.alertTitle) showAlert(meta.alertTitle, message);
  else showAlert(message);
}

/** A day: what the device keeps of the cache, and how long an unused answer stays. */
export const CACHE_TIME_MS = 24 * 60 * 60 * 1000;

/**
 * The app's one cache of backend answers. Failures are told once here, by the call convention, not by each
 * screen. Reads are not retried: a caregiver sees at once that a read failed (and can try again), instead of
 * a spinner through a row of retries. A read without an answer is not told: the app is then offline, and its bar
 * says so (the screen shows what it has kept, or that it cannot be loaded offline), and the reads of the shown
 * screens are made again once the backend answers. Reads refresh when their screen comes into focus (see
 * `useScreenQuery`), not on the browser window's focus. Calls are made whatever the device believes of its
 * connection, so a failure is always told.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query: Query<unknown, unknown, unknown, readonly unknown[]>) => {
        // No answer came: the app is offline, which its bar says once, instead of an alert for every read.
        if (isUnreachable(error)) {
          reportUnreachable();
          return;
        }
        tellFailure(error, query.meta);
      },
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation: Mutation<unknown, unknown, unknown, unknown>) => {
        if (isUnreachable(error)) reportUnreachable();
        tellFailure(error, mutation.meta);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: CACHE_TIME_MS,
        refetchOnWindowFocus: false,
        networkMode: 'always',
        // With calls made whatever the connection, TanStack would not read again when it returns: a shown read
        // that got no answer (or kept an older one) is read again once the backend answers.
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
