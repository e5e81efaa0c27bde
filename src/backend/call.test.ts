/*
 * Checks the shared convention for backend calls: which answers count as failures, what the user
 * sees, and how the busy flag moves. Each test passes a fake call that resolves or throws, then
 * compares the outcome, the recorded flag values and the arguments that reach the native alert.
 * Background calls are held to the same failure rule but must report to the console.
 */
import { Alert } from 'react-native';

import { NO_ID_MESSAGE, NO_USER_MESSAGE, runBackgroundCall, runCall } from '@/backend/call';
import type { BackendResult, Session } from '@/backend/types';

/**
 * The cast allows a bare user: the guard in runCall only looks at whether session.user is set.
 */
const session = { user: { id: 'u1' } } as Session;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Drops the recorded calls but keeps the silent implementation; otherwise the exact call count
// below would include alerts from earlier tests.
beforeEach(() => alertSpy.mockClear());

function setup() {
  // Keeps every value in order, so a test can tell set-then-cleared, [true, false], from a flag
  // that was never touched, [].
  const busy: boolean[] = [];
  const onData = jest.fn();
  return { busy, setBusy: (value: boolean) => busy.push(value), onData };
}

describe('runCall', () => {
  test('success hands over the data and clears the busy flag', async () => {
    const { busy, setBusy, onData } = setup();
    const outcome = await runCall({ session, setBusy, onData, call: async () => ({ data: [1], error: null, status: 200 }) });
    expect(outcome).toEqual({ ok: true, data: [1] });
    expect(onData).toHaveBeenCalledWith([1]);
    expect(busy).toEqual([true, false]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('406 of a single-row query is success with no data: no alert, no change', async () => {
    const { busy, setBusy, onData } = setup();
    const outcome = await runCall({
      session,
      setBusy,
      onData,
      // The error is set, but status 406 keeps it from being counted; data is null, so onData is
      // skipped and ok stays true.
      call: async () => ({ data: null, error: { message: 'Cannot coerce the result to a single JSON object' }, status: 406 }),
    });
    expect(outcome.ok).toBe(true);
    expect(onData).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  // Each row gives the answer, extra options and the leading alert arguments. The row without a
  // status fails because undefined is not 406, and countEveryError removes the exception for 406.
  test.each<[string, BackendResult<unknown>, { countEveryError?: boolean; alertTitle?: string }, unknown[]]>([
    ['a table error', { data: null, error: { message: 'permission denied' }, status: 403 }, {}, ['permission denied']],
    ['a network failure (status 0)', { data: null, error: { message: 'TypeError: Network request failed' }, status: 0 }, {}, ['TypeError: Network request failed']],
    ['a server-function error, which carries no status', { data: null, error: { message: 'Edge Function returned a non-2xx status code' } }, {}, ['Edge Function returned a non-2xx status code']],
    ['a 406 when every error counts', { data: null, error: { message: 'no row' }, status: 406 }, { countEveryError: true }, ['no row']],
    ['an error under a title of its own', { data: null, error: { message: 'boom' }, status: 500 }, { alertTitle: 'Error loading checklist' }, ['Error loading checklist', 'boom']],
  ])('%s alerts and keeps the data', async (_name, result, options, alertArgs) => {
    const { busy, setBusy, onData } = setup();
    const outcome = await runCall({ session, setBusy, onData, call: async () => result, ...options });
    expect(outcome.ok).toBe(false);
    expect(onData).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // Compares only as many arguments as the row lists, since the alert is also given trailing
    // undefined ones.
    expect(alertSpy.mock.calls[0].slice(0, alertArgs.length)).toEqual(alertArgs);
    expect(busy).toEqual([true, false]);
  });

  // The guards run after the flag is set, inside the try block, so a stopped call still records
  // [true, false]. The user is checked before the id.
  test.each<[string, Session | null, boolean, string]>([
    ['no session', null, false, NO_USER_MESSAGE],
    ['a session without user', {} as Session, false, NO_USER_MESSAGE],
    ['a missing route id', session, true, NO_ID_MESSAGE],
  ])('%s stops before the call with its guard message', async (_name, guardSession, missingId, message) => {
    const { busy, setBusy } = setup();
    const call = jest.fn();
    await runCall({ session: guardSession, setBusy, missingId, call });
    expect(call).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(message, undefined, undefined);
    expect(busy).toEqual([true, false]);
  });

  test('a call that throws alerts its message and still clears the busy flag', async () => {
    const { busy, setBusy } = setup();
    const outcome = await runCall({
      session,
      setBusy,
      call: async () => {
        // Thrown in an async function, this rejects the awaited promise; the catch branch turns it
        // into an alert and finally clears the flag.
        throw new Error('socket hang up');
      },
    });
    expect(outcome.ok).toBe(false);
    expect(alertSpy).toHaveBeenCalledWith('socket hang up', undefined, undefined);
    expect(busy).toEqual([true, false]);
  });

  test('a set busy flag returns at once', async () => {
    const { busy, setBusy } = setup();
    const call = jest.fn();
    await runCall({ session, setBusy, busy: true, call });
    expect(call).not.toHaveBeenCalled();
    // The early return comes before the try block, so finally cannot clear a flag that belongs to
    // a call still in progress.
    expect(busy).toEqual([]);
  });
});

describe('runBackgroundCall', () => {
  test('logs a counted failure instead of alerting', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const outcome = await runBackgroundCall({ call: async () => ({ data: null, error: { message: 'down' }, status: 503 }) });
    expect(outcome.ok).toBe(false);
    // With no label given, the error is the only argument logged.
    expect(error).toHaveBeenCalledWith({ message: 'down' });
    expect(alertSpy).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
