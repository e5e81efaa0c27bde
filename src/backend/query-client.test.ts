/*
 * Checks how an answer becomes data or a thrown error, and how the client's caches then report
 * that error: in an alert, on the console, or not at all. Each cache test creates its own query
 * client, while the spies on `Alert.alert` and `console.error` are shared. The last test follows a
 * shown read from a missing answer through reconnecting to its second, successful call.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NO_ID_MESSAGE, NO_USER_MESSAGE } from '@/backend/call';
import { BackendCallError, createQueryClient, dataOf, requireId, requireUser } from '@/backend/query-client';
import type { Session } from '@/backend/types';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const consoleSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
// `mockClear` forgets the recorded calls but keeps the silent implementations, so call counts
// start at zero in each test.
beforeEach(() => {
  alertSpy.mockClear();
  consoleSpy.mockClear();
});

describe('dataOf: the call convention of one answer', () => {
  test.each([
    ['data of a success', { data: [1], error: null, status: 200 }, false, [1]],
    ['406 (no row) is no data, not a failure', { data: null, error: { message: 'no row' }, status: 406 }, false, null],
    ['an answer without data is null', { data: null, error: null, status: 204 }, false, null],
  ])('%s', (_case, result, countEvery, expected) => {
    expect(dataOf(result, countEvery)).toEqual(expected);
  });

  // The 406 answer gives null in the table above; here `countEvery` is true, so the same answer
  // throws.
  test.each([
    ['a counted error throws with its message and status', { data: null, error: { message: 'denied' }, status: 403 }, false],
    ['406 counts where every error counts', { data: null, error: { message: 'no row' }, status: 406 }, true],
    ['a server function error (no status) counts', { data: null, error: { message: 'Failed to fetch' } }, false],
  ])('%s', (_case, result, countEvery) => {
    expect(() => dataOf(result, countEvery)).toThrow(BackendCallError);
    expect(() => dataOf(result, countEvery)).toThrow(result.error.message);
  });

  test('the guards fail with the convention messages', () => {
    expect(() => requireUser(null)).toThrow(NO_USER_MESSAGE);
    expect(requireUser({ user: { id: 'u1' } } as Session)).toBe('u1');
    expect(() => requireId(undefined)).toThrow(NO_ID_MESSAGE);
    expect(requireId('p1')).toBe('p1');
  });
});

describe('the caches tell a failure once, as its meta asks', () => {
  // This error carries no status, so the rows expect it to be reported; the last test uses status
  // 0, which is not alerted.
  const failing = () => Promise.reject(new BackendCallError('Network request failed'));

  test.each([
    ['by default: an alert titled with the message', undefined, ['Network request failed', undefined], null],
    ['with a title of its own: the message is the text', { alertTitle: 'Error loading checklist' }, ['Error loading checklist', 'Network request failed'], null],
    ['background work: the console, no alert', { background: true, label: 'Notifications' }, null, 'Notifications'],
    ['silent: neither', { silent: true }, null, null],
  ])('a read, %s', async (_case, meta, alertArgs, consoleLabel) => {
    const client = createQueryClient();
    // `fetchQuery` also rejects to its caller; the rejection is swallowed so that only the cache's
    // own report is checked.
    await client.fetchQuery({ queryKey: ['x'], queryFn: failing, meta }).catch(() => undefined);
    // Only title and text are compared; further arguments to the alert are left open.
    if (alertArgs) expect(alertSpy.mock.calls.map((call) => call.slice(0, 2))).toEqual([alertArgs]);
    else expect(alertSpy).not.toHaveBeenCalled();
    if (consoleLabel) expect(consoleSpy).toHaveBeenCalledWith(consoleLabel, expect.any(BackendCallError));
    else expect(consoleSpy).not.toHaveBeenCalled();
  });

  test('a read fails at once, without retries, so the screen can offer to try again', async () => {
    const client = createQueryClient();
    const queryFn = jest.fn(failing);
    await client.fetchQuery({ queryKey: ['y'], queryFn }).catch(() => undefined);
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('a save that fails is told once', async () => {
    const client = createQueryClient();
    // Running the mutation straight from the cache needs no component, and the client's defaults
    // still apply.
    const mutation = client.getMutationCache().build(client, { mutationFn: failing });
    await mutation.execute(undefined).catch(() => undefined);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Network request failed');
  });
});

test('a read of a shown screen that got no answer is read again by itself once the app is online again', async () => {
  const client = createQueryClient();
  // Mounting subscribes the client to `onlineManager`; without it the switch below would not
  // trigger a new read.
  client.mount();
  const queryFn = jest.fn().mockRejectedValueOnce(new BackendCallError('TypeError: Failed to fetch', 0)).mockResolvedValueOnce(['entry']);
  // The observer plays the shown screen: reconnecting reads again only queries that have an active
  // observer.
  const observer = new QueryObserver(client, { queryKey: ['logs', 'p1', '2026-12-24'], queryFn });
  const unsubscribe = observer.subscribe(() => undefined);
  try {
    await waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
    // No answer is no alert: the app is offline, which its bar says.
    expect(alertSpy).not.toHaveBeenCalled();
    // `onlineManager` notifies its listeners only when the value changes, so it has to go offline
    // before going online can count as a return.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await waitFor(() => expect(observer.getCurrentResult().data).toEqual(['entry']));
    // Two calls in all: the failed one and a single new read after reconnecting.
    expect(queryFn).toHaveBeenCalledTimes(2);
  } finally {
    // `onlineManager` is shared by the whole module, so the client is detached even when an
    // expectation fails.
    unsubscribe();
    client.unmount();
  }
});
