/*
 * Checks which limit `timedFetch` applies to a call and whose abort ends it, on a fake clock so no
 * test really waits. In the cut-off tests `silentFetch` supplies a call that only an abort can
 * end, and `after` moves the clock and reports the call's state as text. The last test uses a
 * fetch that answers at once, to see that the timer is gone afterwards.
 */
import { AnswerTimeoutError, timedFetch } from '@/backend/timed-fetch';

// The platform's fetch stands in as one that never answers until its signal cuts it off.
function silentFetch() {
  const calls: { url: string; signal: AbortSignal | undefined }[] = [];
  const fetchImpl = ((input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), signal: init?.signal ?? undefined });
    return new Promise<Response>((_resolve, reject) => {
      // As React Native's fetch does: an abort rejects with its own error, whatever the reason given.
      init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    });
  }) as typeof fetch;
  return { calls, fetchImpl };
}

const LIMITS = { readMs: 1000, writeMs: 5000 };
const BASE = 'http://127.0.0.1:54321';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Where the call stands after `ms`: still waiting, or failed with what. */
async function after(promise: Promise<unknown>, ms: number): Promise<string> {
  let state = 'waiting';
  // Handling both outcomes before the clock moves keeps the expected rejection from surfacing as
  // unhandled.
  promise.then(
    () => (state = 'answered'),
    (error: Error) => (state = `${error.name}${error instanceof AnswerTimeoutError ? ' (no answer in time)' : ''}`),
  );
  // The async variant also lets promise callbacks run, so `state` is current even when `ms` is 0.
  await jest.advanceTimersByTimeAsync(ms);
  return state;
}

describe('the wait for an answer', () => {
  test.each([
    ['a read of a table', 'GET', '/rest/v1/logs?id=eq.1', 'TimeoutError (no answer in time)'],
    ['a reading function, called by POST', 'POST', '/rest/v1/rpc/logs_on_date', 'TimeoutError (no answer in time)'],
    ["Today's reading function", 'POST', '/rest/v1/rpc/today_schedules_and_logs', 'TimeoutError (no answer in time)'],
    ['an insert', 'POST', '/rest/v1/logs', 'waiting'],
    ['a writing function', 'POST', '/rest/v1/rpc/set_own_account_name', 'waiting'],
    ['a sign-in', 'POST', '/auth/v1/token?grant_type=password', 'waiting'],
  ])('%s is cut off at its limit (%s)', async (_name, method, path, atReadLimit) => {
    const { fetchImpl } = silentFetch();
    const call = timedFetch(() => fetchImpl, LIMITS)(`${BASE}${path}`, { method });
    expect(await after(call, LIMITS.readMs)).toBe(atReadLimit);
    // The clock adds up: 1000 + 5000 = 6000 ms, past the write limit of 5000. A read that failed
    // at 1000 reports the same error again.
    expect(await after(call, LIMITS.writeMs)).toBe('TimeoutError (no answer in time)');
  });

  test("a caller's own abort still cuts the call off, as the caller's abort", async () => {
    const { fetchImpl, calls } = silentFetch();
    const caller = new AbortController();
    const call = timedFetch(() => fetchImpl, LIMITS)(`${BASE}/rest/v1/logs`, { signal: caller.signal });
    caller.abort();
    // No time passes, so the timer cannot have caused this failure.
    expect(await after(call, 0)).toBe('AbortError');
    // The recorded signal belongs to `timedFetch`'s own controller, so this proves the caller's
    // abort was passed on.
    expect(calls[0].signal?.aborted).toBe(true);
  });

  test('an answer in time is passed on, and no cut-off follows it', async () => {
    const answer = new Response('[]', { status: 200 });
    let signal: AbortSignal | undefined;
    const fetchImpl = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return answer;
    }) as typeof fetch;
    const call = timedFetch(() => fetchImpl, LIMITS)(`${BASE}/rest/v1/logs`);
    expect(await call).toBe(answer);
    // This GET's timer was due at 1000 ms; left uncleared, it would abort the signal here.
    await jest.advanceTimersByTimeAsync(LIMITS.writeMs);
    expect(signal?.aborted).toBe(false);
  });
});
