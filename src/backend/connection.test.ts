/*
 * Checks which failures count as no answer, then drives a connection watch through its probe, its
 * device listener and its foreground listener, all replaced by fakes. The fakes hand the watch's
 * own listeners out to the tests, which call them as the device would, and a flag decides whether
 * the backend answers. The result is read from `onlineManager`, a global shared with every other
 * user of the library, so it is put back online around each test.
 */
import { onlineManager } from '@tanstack/react-query';

import { BackendCallError } from '@/backend/query-client';

import { isUnreachable, startConnectionWatch } from './connection';

test.each([
  ['supabase-js without an answer (status 0)', new BackendCallError('TypeError: Failed to fetch', 0), true],
  ['an aborted request', Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), true],
  ['a timed out request', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), true],
  ['a thrown fetch failure', new TypeError('Network request failed'), true],
  ['a refusal of the server', new BackendCallError('permission denied for table logs', 403), false],
  ['a server error', new BackendCallError('Internal server error', 500), false],
  ['the guard without a user', new BackendCallError('No user on the session!'), false],
  ['any other error', new Error('Cannot read properties of undefined'), false],
  ['nothing', null, false],
])('isUnreachable: %s → %s', (_case, error, expected) => {
  expect(isUnreachable(error)).toBe(expected);
});

describe('the connection watch', () => {
  // Both stay empty functions until `startConnectionWatch` registers its listeners in
  // `beforeEach`, which must therefore run before a test calls them.
  let device: (connected: boolean) => void = () => undefined;
  let active: (active: boolean) => void = () => undefined;
  let answers = false;
  // Reads `answers` at each call, so a test that flips the flag changes the outcome of the next
  // probe without replacing the mock.
  const probe = jest.fn(() => (answers ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'))));
  let watch: ReturnType<typeof startConnectionWatch>;

  beforeEach(() => {
    jest.useFakeTimers();
    probe.mockClear();
    answers = false;
    onlineManager.setOnline(true);
    watch = startConnectionWatch({
      probe,
      // The comma expression keeps the listener for the test and returns an empty unsubscribe
      // function, which `stop` may call.
      onDeviceConnectivity: (listener) => ((device = listener), () => undefined),
      onAppActiveChange: (listener) => ((active = listener), () => undefined),
      intervalMs: 3000,
    });
  });
  afterEach(() => {
    watch.stop();
    onlineManager.setOnline(true);
    jest.useRealTimers();
  });

  test('a call without an answer makes it offline; the backend is asked every few seconds, and online once it answers', async () => {
    watch.reportUnreachable();
    expect(onlineManager.isOnline()).toBe(false);
    // A report only schedules a probe, so the first is due after 3000 ms; its rejection schedules
    // the second, due at 6000 ms.
    expect(probe).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(3000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(onlineManager.isOnline()).toBe(false);
    answers = true;
    await jest.advanceTimersByTimeAsync(3000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(onlineManager.isOnline()).toBe(true);
    // Online, nothing more is asked.
    await jest.advanceTimersByTimeAsync(30000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  test('the device going offline makes it offline; its coming back, or the app coming to the foreground, asks at once', async () => {
    device(false);
    expect(onlineManager.isOnline()).toBe(false);
    answers = true;
    device(true);
    // Advancing by 0 ms fires no 3000 ms timer but lets the probe's promise settle, so the change
    // comes from the immediate probe.
    await jest.advanceTimersByTimeAsync(0);
    expect(onlineManager.isOnline()).toBe(true);

    answers = false;
    watch.reportUnreachable();
    answers = true;
    probe.mockClear();
    active(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('the device saying it is connected is not enough: online only when the backend answers', async () => {
    watch.reportUnreachable();
    device(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(onlineManager.isOnline()).toBe(false);
  });
});
