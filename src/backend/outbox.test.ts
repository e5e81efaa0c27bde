/*
 * Runs the outbox, the query client and the log changes together against a log table faked in
 * memory, to check what happens to a change whose answer does not come. A change is submitted,
 * waits while offline, is sent again once online and ends as sent or as a refusal kept for an
 * account. The online state, the refusal account and AsyncStorage are shared between tests. Real
 * timers are used, so the tests poll for results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, hydrate, onlineManager, type QueryClient } from '@tanstack/react-query';

import * as logs from '@/backend/logs';
import { isOutboxMutation, registerChange, resumeOutbox, submitChange, waitingCount, waitingMutations, type Refusal } from '@/backend/outbox';
import { createQueryClient } from '@/backend/query-client';
import { dropRefusal, refusalsOf, setRefusalAccount } from '@/backend/refused-changes';
import type { BackendResult } from '@/backend/types';
import type { LogEntry } from '@/domain/records';
import { registerLogChanges } from '@/screens/log/log-changes';

// The log table of a backend, in memory: ids are its primary key, and an answer can be lost on the way back.
jest.mock('@/backend/logs', () => ({ ...jest.requireActual('@/backend/logs'), insertLog: jest.fn(), updateLog: jest.fn(), deleteLog: jest.fn() }));
/**
 * The same module, typed as mocks: just the three writing functions are replaced, while helpers
 * such as `isDuplicateKey` stay real.
 */
const backend = logs as jest.Mocked<typeof logs>;

/**
 * Status 0 with a fetch message is how supabase-js reports a request that got no answer.
 */
const NO_ANSWER: BackendResult<never> = { data: null, error: { message: 'TypeError: Failed to fetch' } as never, status: 0 };

function entry(id: string, name: string): LogEntry {
  return { id, profile_id: 'p1', schedule_id: null, date: '2026-12-24', name, category: 'meal', type: 'bolus', start_time: '03:00', end_time: null, note: null, data: { volume: 120 } } as LogEntry;
}

/** A table whose inserts keep the row even when their answer is lost (`loseAnswers` of them). */
function table() {
  // A Map iterates in insertion order, so reading the rows back also shows the order in which the
  // inserts arrived.
  const rows = new Map<string, LogEntry>();
  let reachable = true;
  let loseAnswers = 0;
  backend.insertLog.mockImplementation(async (_client, row) => {
    if (!reachable) return NO_ANSWER;
    // Code 23505 is what `isDuplicateKey` looks for, so the fake refuses a repeated id as
    // PostgreSQL would.
    if (rows.has(row.id!)) return { data: null, error: { message: 'duplicate key value violates unique constraint "logs_pkey"', code: '23505' } as never, status: 409 };
    rows.set(row.id!, row as LogEntry);
    // Comes after the row is stored: the caller sees status 0 although the insert took effect, the
    // case that makes sending again risky.
    if (loseAnswers > 0) {
      loseAnswers -= 1;
      return NO_ANSWER;
    }
    return { data: null, error: null, status: 201 };
  });
  return {
    rows,
    set reachable(value: boolean) {
      reachable = value;
    },
    loseNextAnswer() {
      loseAnswers += 1;
    },
  };
}

let client: QueryClient;
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so a test that inserts calls `table()` to get
  // empty rows of its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  onlineManager.setOnline(true);
  client = createQueryClient();
  // Mounting subscribes the client to `onlineManager`; without it, going online would not resume
  // the paused changes.
  client.mount();
  registerLogChanges(client);
});
afterEach(() => {
  // Unmounted before going online, so that leftover changes of this client are not resumed into
  // the next test.
  client.unmount();
  onlineManager.setOnline(true);
});

const goOnline = async () => {
  onlineManager.setOnline(true);
  // Gives the resumed changes one turn of the event loop to start before the count is polled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await waitUntil(() => waitingCount(client) === 0);
};

async function waitUntil(condition: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('changes made offline wait, and go out one at a time in the order made, each kind after the other', async () => {
  const sent: string[] = [];
  const kinds = ['a', 'b'] as const;
  let reachable = false;
  for (const kind of kinds) {
    registerChange<{ n: number }>(client, `test.${kind}`, {
      send: async ({ n }) => {
        if (!reachable) throw Object.assign(new Error('TypeError: Failed to fetch'), { status: 0 });
        // A slow first answer must not let the next change overtake it.
        await new Promise((resolve) => setTimeout(resolve, n === 1 ? 30 : 0));
        // Recorded after the delay, so `sent` lists the order of completion: if the kinds ran side
        // by side, b2 would land before a1, which takes 30 ms.
        sent.push(`${kind}${n}`);
      },
      keysOf: () => [],
    });
  }
  const answers = [];
  // Each submit is awaited before the next, which fixes the order made; it resolves with `waiting`
  // instead of hanging until the change is sent.
  for (const [n, kind] of [[1, 'a'], [2, 'b'], [3, 'a'], [4, 'b']] as const) answers.push(await submitChange(client, `test.${kind}`, { n }));
  expect(answers).toEqual([{ state: 'waiting' }, { state: 'waiting' }, { state: 'waiting' }, { state: 'waiting' }]);
  expect(onlineManager.isOnline()).toBe(false);
  expect(waitingCount(client)).toBe(4);

  reachable = true;
  await goOnline();
  expect(sent).toEqual(['a1', 'b2', 'a3', 'b4']);
});

test('an insert sent again after its answer was lost makes no second row', async () => {
  const logTable = table();
  logTable.loseNextAnswer();
  const answer = await submitChange(client, 'log.insert', { entry: entry('n1', 'Night feed') });
  expect(answer).toEqual({ state: 'waiting' });
  await goOnline();
  // The first call stores n1 and loses its answer; the second finds n1 there and gets 23505, which
  // counts as success.
  expect(backend.insertLog).toHaveBeenCalledTimes(2);
  expect([...logTable.rows.keys()]).toEqual(['n1']);
  // Counted as sent: nothing kept as refused.
  setRefusalAccount('u1');
  expect(await refusalsOf('u1')).toEqual([]);
});

describe('a change the server refuses', () => {
  const updateOf = (name: string) => ({ entry: entry('e1', name), loadedAt: 'v1' });

  // The first two refusals come with status 200 and no error, so only `outcome` tells them from a
  // save; the other two are told apart by status, 403 for `denied` and 400 for `invalid`.
  test.each([
    ['changed meanwhile', { data: { outcome: 'changed' }, error: null, status: 200 }, 'changed'],
    ['deleted meanwhile', { data: { outcome: 'gone' }, error: null, status: 200 }, 'gone'],
    ['no longer allowed', { data: null, error: { message: 'permission denied for table logs' }, status: 403 }, 'denied'],
    ['failing a check', { data: null, error: { message: 'new row violates check constraint' }, status: 400 }, 'invalid'],
  ])('after waiting, %s: kept for the account with what was typed, and reported', async (_case, refusal, reason) => {
    setRefusalAccount('u1');
    // The first answer makes the change wait and the second refuses it when it is sent again, so
    // the order of the two matters.
    backend.updateLog.mockResolvedValueOnce(NO_ANSWER as never).mockResolvedValueOnce(refusal as never);
    expect(await submitChange(client, 'log.update', updateOf('Changed offline'))).toEqual({ state: 'waiting' });
    await goOnline();
    await waitUntil(() => backend.updateLog.mock.calls.length === 2);
    let kept: Refusal[] = [];
    // The condition is synchronous, so each poll starts a read of the kept refusals and a later
    // poll sees its result.
    await waitUntil(() => {
      void refusalsOf('u1').then((list) => (kept = list));
      return kept.length > 0;
    });
    expect(kept).toEqual([expect.objectContaining({ kind: 'log.update', reason, variables: updateOf('Changed offline') })]);
    // Kept per account: another account sees none of it, and it stays until it is settled.
    expect(await refusalsOf('u2')).toEqual([]);
    await dropRefusal('u1', kept[0].id);
    expect(await refusalsOf('u1')).toEqual([]);
  });

  test('before it had to wait, rejects to the screen that made it and is not kept', async () => {
    setRefusalAccount('u1');
    backend.updateLog.mockResolvedValueOnce({ data: { outcome: 'changed' }, error: null, status: 200 } as never);
    await expect(submitChange(client, 'log.update', updateOf('Mine'))).rejects.toMatchObject({ name: 'RefusedChange', reason: 'changed' });
    // Leaves time for a refusal stored late to show up; checking at once could pass before the
    // write.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await refusalsOf('u1')).toEqual([]);
  });

  test('met while nobody is signed in yet (during start-up), is kept for the account that signs in', async () => {
    setRefusalAccount(null);
    backend.deleteLog.mockResolvedValueOnce(NO_ANSWER as never).mockResolvedValueOnce({ data: null, error: { message: 'JWT expired' }, status: 401 } as never);
    await submitChange(client, 'log.delete', { id: 'e1', profileId: 'p1', entry: entry('e1', 'Lunch') });
    await goOnline();
    // Set only after the 401 was met without an account, so the refusal has to be held until this
    // call names one.
    setRefusalAccount('u1');
    let kept: Refusal[] = [];
    await waitUntil(() => {
      void refusalsOf('u1').then((list) => (kept = list));
      return kept.length > 0;
    });
    expect(kept).toEqual([expect.objectContaining({ kind: 'log.delete', reason: 'denied' })]);
  });
});

test('a queue restored from the device (after a reload) resumes in its order', async () => {
  const logTable = table();
  logTable.reachable = false;
  await submitChange(client, 'log.insert', { entry: entry('n1', 'First') });
  await submitChange(client, 'log.insert', { entry: entry('n2', 'Second') });
  // What the provider keeps: every change not sent yet, as JSON.
  const kept = JSON.parse(JSON.stringify(dehydrate(client, { shouldDehydrateMutation: (m) => isOutboxMutation(m) && m.state.status === 'pending' })));
  expect(kept.mutations).toHaveLength(2);

  // The app starts again: a new client, its kinds registered before the restore.
  client.unmount();
  client = createQueryClient();
  client.mount();
  registerLogChanges(client);
  // The JSON holds variables and state but no functions, so the restored changes depend on the
  // kinds registered on the new client to be sent.
  hydrate(client, kept);
  expect(waitingMutations(client).map((m) => (m.state.variables as { entry: LogEntry }).entry.name)).toEqual(['First', 'Second']);
  logTable.reachable = true;
  // Sending is started directly here, as after a restart, and not by a switch from offline to
  // online as in `goOnline`.
  await resumeOutbox(client);
  await waitUntil(() => waitingCount(client) === 0);
  expect([...logTable.rows.values()].map((row) => row.name)).toEqual(['First', 'Second']);
});
