/**
 * How long a call may wait for its answer before it counts as unanswered (the app is then offline, and a change
 * waits on the device). A read is short; a write may carry more and the server may take longer over it.
 */
export const ANSWER_LIMITS = { readMs: 6000, writeMs: 15000 };

export type AnswerLimits = typeof ANSWER_LIMITS;

const READS = ['GET', 'HEAD'];

/**
 * The database functions that only read, which the app calls by POST (one address for every day, see
 * `getLogsOfDay`): their wait is a read's. Any other POST, writing functions among them, has a write's.
 */
export const READING_FUNCTIONS: readonly string[] = ['today_schedules_and_logs', 'logs_on_date', 'daily_sums', 'profile_account_names'];

/** Whether a request only reads: a GET or HEAD, or a call of a reading function. */
export function isReadRequest(method: string, url: string): boolean {
  if (READS.includes(method.toUpperCase())) return true;
  const called = /\/rest\/v1\/rpc\/([^/?#]+)/.exec(url)?.[1];
  return called !== undefined && READING_FUNCTIONS.includes(called);
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** The failure of a call whose answer did not come in time: a call without an answer, as when offline. */
export class AnswerTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer from the backend within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * `fetchImpl` with a limit on the wait for the answer: past it, the request is cut off and fails with an
 * `AnswerTimeoutError` (whatever error the platform's fetch gives for an abort). A signal of the caller still
 * cuts it off as before.
 */
export function timedFetch(fetchImpl: () => typeof fetch, limits: AnswerLimits = ANSWER_LIMITS): typeof fetch {
  return async (input, init) => {
    const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    const ms = isReadRequest(method, urlOf(input)) ? limits.readMs : limits.writeMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new AnswerTimeoutError(ms));
    }, ms);
    const outer = init?.signal;
    const passOn = () => controller.abort(outer?.reason);
    if (outer?.aborted) passOn();
    else outer?.addEventListener('abort', passOn, { once: true });
    try {
      return await fetchImpl()(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new AnswerTimeoutError(ms);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    }
  };
}

/**
 * The client's options for its calls: every call limited in time, and no retry of a read inside the client
 * (postgrest-js would try a read without an answer three more times, some 7 s, before the app learned that it is
 * offline; the data layer decides what to try again).
 */
export function callOptions(fetchImpl: () => typeof fetch = () => globalThis.fetch, limits: AnswerLimits = ANSWER_LIMITS) {
  return { global: { fetch: timedFetch(fetchImpl, limits) }, db: { retry: false } } as const;
}
