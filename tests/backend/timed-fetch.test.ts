// The app's client options for calls that get no answer, against the local backend: a read is told at once or
// at its time limit, never after retries; a timed-out call reads as "no answer" (the change waits), never as a
// refusal; and an insert whose answer was lost, sent again with its device-made id, leaves one row.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { isUnreachable } from '../../src/backend/connection';
import { getLog, insertLog, isDuplicateKey } from '../../src/backend/logs';
import { callOptions } from '../../src/backend/timed-fetch';
import { startTestBackend, TEST_PASSWORD, type TestBackend } from './support.ts';

/**
 * The client's limits, read at each call: short while the answers are lost (the tests wait them out), and roomy
 * while the network is up, so that a slow machine (a sign-in hashes a password; many test files run at once) is not
 * taken for a lost answer.
 */
const SHORT = { readMs: 300, writeMs: 300 };
const ROOMY = { readMs: 20_000, writeMs: 20_000 };
const LIMITS = { ...ROOMY };

/** How the network treats the next calls: passes them, loses their answers, or makes none. */
type Network = 'up' | 'answers lost' | 'down';

let b: TestBackend;
let network: Network = 'up';

function setNetwork(condition: Network) {
  network = condition;
  Object.assign(LIMITS, condition === 'up' ? ROOMY : SHORT);
}
let attempts: string[] = [];
let client: SupabaseClient;
let profileId: string;

/** A fetch of the real network, whose answers may be lost on the way back (the server did the work). */
const flakyFetch: typeof fetch = async (input, init) => {
  const method = init?.method ?? 'GET';
  attempts.push(method);
  if (network === 'down') throw new TypeError('fetch failed');
  if (network === 'up') return fetch(input, init);
  // The server does the work whatever the caller's cut-off (on a slow machine it may come first), and its answer
  // never arrives: only the cut-off of the caller ends the wait.
  await fetch(input, { ...init, signal: undefined });
  return new Promise<Response>((_resolve, reject) => {
    const signal = init?.signal;
    if (signal?.aborted) reject(signal.reason);
    signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
};

before(async () => {
  b = await startTestBackend();
  const owner = await b.signUp('timed-fetch@example.test');
  profileId = (await owner.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single()).data!.id;
  client = createClient(b.url, b.anonKey, {
    ...callOptions(() => flakyFetch, LIMITS),
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email: 'timed-fetch@example.test', password: TEST_PASSWORD });
  assert.ifError(error);
});
after(() => b?.stop());

function entry(id: string) {
  return {
    id,
    profile_id: profileId,
    date: '2026-12-24',
    start_time: '03:00',
    name: 'Night feed',
    category: 'meal',
    type: 'bolus',
    data: { volume: 90, kcalPerUnit: 1, unit: 'ml' },
  } as never;
}

describe('a call without an answer', () => {
  for (const condition of ['down', 'answers lost'] as const) {
    test(`a read is tried once and reads as no answer (network ${condition})`, async () => {
      setNetwork(condition);
      attempts = [];
      const result = await getLog(client, randomUUID());
      setNetwork('up');
      // Status 0: what the data layer takes for "no answer" (the app goes offline; a change waits).
      assert.equal(isUnreachable(result), true, JSON.stringify(result.error));
      assert.deepEqual(attempts, ['GET']);
    });
  }

  test('the sign-in of an account reads as no answer too when its answer is lost', async () => {
    const other = createClient(b.url, b.anonKey, { ...callOptions(() => flakyFetch, LIMITS), auth: { persistSession: false } });
    setNetwork('answers lost');
    const { error } = await other.auth.signInWithPassword({ email: 'timed-fetch@example.test', password: TEST_PASSWORD });
    setNetwork('up');
    assert.equal(isUnreachable(error), true, JSON.stringify(error));
  });

  test('an insert whose answer was lost is no refusal, and sent again with its id it leaves one row', async () => {
    const id = randomUUID();
    setNetwork('answers lost');
    const lost = await insertLog(client, entry(id));
    setNetwork('up');
    assert.equal(isUnreachable(lost), true, JSON.stringify(lost.error));
    const again = await insertLog(client, entry(id));
    assert.equal(isDuplicateKey(again), true, JSON.stringify(again.error));
    const rows = await b.serviceClient().from('logs').select('id').eq('profile_id', profileId).eq('id', id);
    assert.deepEqual(rows.data, [{ id }]);
  });

  test('an answer that refuses is not taken for a missing one', async () => {
    attempts = [];
    const refused = await insertLog(client, { ...(entry(randomUUID()) as object), profile_id: randomUUID() } as never);
    assert.notEqual(refused.error, null);
    assert.equal(isUnreachable(refused), false);
    assert.deepEqual(attempts, ['POST']);
  });
});
