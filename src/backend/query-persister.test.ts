/*
 * Drives the persister over AsyncStorage's in-memory mock with a fake clock, so that the gathering
 * of writes can be counted instead of waited for. Snapshots go in through `persistClient`, the
 * clock is moved past the write delay, and the result is read back through `restoreClient` or from
 * the store itself. Each test makes its own persister, since the waiting snapshot, the timer and
 * the last written changes live inside it; the store is shared and emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { createPlainStorePersister } from '@/backend/query-persister';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * `n` is the timestamp, so comparing a restored copy shows which call it came from. The empty
 * mutation list equals the persister's starting `[]`, so these snapshots take the delayed path.
 */
const snapshot = (n: number) => ({ timestamp: n, buster: '1', clientState: { queries: [], mutations: [] } }) as PersistedClient;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test('a burst of changes is one write of the latest state, read back whole', async () => {
  const persister = createPlainStorePersister('cache');
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  for (let n = 1; n <= 5; n++) await persister.persistClient(snapshot(n));
  expect(setItem).not.toHaveBeenCalled();
  // 600 ms passes the 500 ms delay counted from the first of the five calls; the async form also
  // lets the promises started by the timer settle.
  await jest.advanceTimersByTimeAsync(600);
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(await persister.restoreClient()).toEqual(snapshot(5));
});

test('a change waiting for the backend is written at once; answers after it are gathered again', async () => {
  const persister = createPlainStorePersister('cache');
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // The spied function can be the one an earlier test used, with its calls still counted.
  setItem.mockClear();
  const withChange = (n: number) =>
    ({ ...snapshot(n), clientState: { queries: [], mutations: [{ mutationKey: ['outbox', 'note.update'], state: { variables: { id: 'n1' } } }] } }) as unknown as PersistedClient;
  await persister.persistClient(snapshot(1));
  // The mutations now differ from `[]`, so the timer set by snapshot 1 is cancelled and snapshot 2
  // is written in its place.
  await persister.persistClient(withChange(2));
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(await persister.restoreClient()).toEqual(withChange(2));
  // Only the mutations are compared: 3 to 5 carry the same one as 2, so a new timestamp alone
  // waits for the timer.
  for (let n = 3; n <= 5; n++) await persister.persistClient(withChange(n));
  expect(setItem).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(600);
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(await persister.restoreClient()).toEqual(withChange(5));
  // The change sent: the copy without it is written at once too.
  await persister.persistClient(snapshot(6));
  expect(setItem).toHaveBeenCalledTimes(3);
});

test('a copy that cannot be read back is dropped, not thrown at start', async () => {
  await AsyncStorage.setItem('cache', '{"timestamp": 1, "clientSt');
  const persister = createPlainStorePersister('cache');
  expect(await persister.restoreClient()).toBeUndefined();
  expect(await AsyncStorage.getItem('cache')).toBeNull();
});

test('removing the copy also drops a write still waiting', async () => {
  const persister = createPlainStorePersister('cache');
  await persister.persistClient(snapshot(1));
  await persister.removeClient();
  await jest.advanceTimersByTimeAsync(600);
  expect(await AsyncStorage.getItem('cache')).toBeNull();
});

test('an answer whose later read failed (offline) is kept as the answer it was, a failure without one is not made an answer', async () => {
  const persister = createPlainStorePersister('cache');
  const query = (key: string, state: Record<string, unknown>) => ({ queryKey: [key], queryHash: `["${key}"]`, state });
  const failedOver = { status: 'error', data: ['entry'], dataUpdatedAt: 5, error: { message: 'TypeError: Failed to fetch' }, errorUpdatedAt: 9, fetchFailureCount: 1 };
  // JSON leaves out an undefined `data`, so the restored query has no such key.
  const failedAlone = { status: 'error', data: undefined, error: { message: 'TypeError: Failed to fetch' }, errorUpdatedAt: 9, fetchFailureCount: 1 };
  await persister.persistClient({ ...snapshot(1), clientState: { queries: [query('day', failedOver), query('other', failedAlone)], mutations: [] } } as never);
  await jest.advanceTimersByTimeAsync(600);
  const [day, other] = (await persister.restoreClient())!.clientState.queries;
  expect(day.state).toMatchObject({ status: 'success', data: ['entry'], dataUpdatedAt: 5, error: null, fetchFailureCount: 0 });
  expect(other.state.status).toBe('error');
  expect(other.state.data).toBeUndefined();
});
