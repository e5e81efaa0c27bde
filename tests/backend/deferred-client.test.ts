// The app's client stands in for its connection while the supabase client's code is still being fetched
// (src/backend/client.ts): queries built on it at once run on the real connection when awaited. Here the real
// supabase-js client behind it reads and saves through the app's own table functions.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { getLogsOfDay, insertLog, updateLog } from '../../src/backend/logs.ts';
import type { BackendClient } from '../../src/backend/types.ts';
import { deferredObject } from '../../src/utilities/deferred-object.ts';
import { startTestBackend, type SignedIn, type TestBackend } from './support.ts';

let b: TestBackend;
let owner: SignedIn;
let profileId: string;

before(async () => {
  b = await startTestBackend();
  owner = await b.signUp('deferred-owner@example.test');
  profileId = (await owner.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single()).data!.id;
});
after(() => b.stop());

test('queries built before the connection is made run on it once awaited, each as built', async () => {
  let release: (client: BackendClient) => void = () => {};
  const made = new Promise<BackendClient>((resolve) => (release = resolve));
  const deferred = deferredObject(() => made, { built: ['from', 'rpc'] });

  const saving = insertLog(deferred, { profile_id: profileId, date: '2026-03-04', start_time: '08:00', category: 'meal', name: 'Breakfast' } as never);
  release(owner.client);
  assert.ifError((await saving).error);

  const read = await getLogsOfDay(deferred, profileId, '2026-03-04');
  assert.ifError(read.error);
  assert.deepEqual(read.data!.map((row) => row.name), ['Breakfast']);
  // Every row carries the version the database keeps (the app's record types leave it out of the entry).
  const [row] = read.data!;
  const version = (row as unknown as { updated_at: string }).updated_at;

  // A save at the loaded version adds a filter to the query it built first; a stale version is told apart.
  const saved = await updateLog(deferred, { ...row, name: 'Late breakfast' }, version);
  assert.equal(saved.data?.outcome, 'saved');
  const stale = await updateLog(deferred, { ...row, name: 'Brunch' }, version);
  assert.equal(stale.data?.outcome, 'changed');
  assert.deepEqual((await getLogsOfDay(owner.client, profileId, '2026-03-04')).data!.map((entry) => entry.name), ['Late breakfast']);
});
