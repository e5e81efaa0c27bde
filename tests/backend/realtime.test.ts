// Realtime delivery of checklist items: a member's channel sees its checklist's changes live; a stranger's
// channel on the same filter, and a channel authorised only by the public key, see nothing.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { TEST_PASSWORD, startTestBackend, until, watchChanges, type SignedIn, type TestBackend } from './support.ts';

/**
 * The shape that change payloads are cast to. The casts are not checked at run time, so a column
 * that differs shows up only as a failed assertion.
 */
type Item = { id: string; checklist_id: string; profile_id: string; name: string | null; checked: boolean };

/** Subscribes to one checklist's items as the checklist screen does. */
const watch = (client: SupabaseClient, checklistId: string) =>
  watchChanges<Item>(client, `checklist-${checklistId}`, 'checklist_items', `checklist_id=eq.${checklistId}`);

describe('realtime changes of checklist items', () => {
  let b: TestBackend;
  let owner: SignedIn;
  let stranger: SignedIn;
  let checklistId: string;
  let profileId: string;
  // Every client that opens a socket, so a failed test still closes them (a live socket keeps reconnecting).
  const clients: SupabaseClient[] = [];
  // Registers the client before returning it, so a test that throws halfway still leaves it in the
  // list that `after` closes. It reads `b` when called, so it works only once `before` has run.
  const fresh = () => {
    const client = b.client();
    clients.push(client);
    return client;
  };

  // The order follows the ids: the profile comes first because the checklist row carries its id,
  // and the checklist id then becomes the filter of each watch. The owner's client creates both
  // rows, and the stranger is never added to the profile.
  before(async () => {
    b = await startTestBackend();
    owner = await b.signUp('owner@example.test');
    stranger = await b.signUp('stranger@example.test');
    const profile = await owner.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(profile.error);
    profileId = profile.data.id;
    const checklist = await owner.client.from('checklists').insert({ profile_id: profileId, name: 'Bag' }).select('id').single();
    assert.ifError(checklist.error);
    checklistId = checklist.data.id;
  });
  after(async () => {
    // Only clients with channels left: disconnecting an idle client leaves a 10 s timer in realtime-js.
    const open = [owner.client, stranger.client, ...clients].filter((c) => c.getChannels().length > 0);
    // Channels go while the backend is still running; stopping it first would leave their sockets
    // trying to reconnect to a server that is gone.
    await Promise.all(open.map((c) => c.removeAllChannels()));
    await b.stop();
  });

  test('the member sees INSERT, UPDATE and DELETE; the stranger and the public key see nothing', async () => {
    // All three watches are awaited before the first write. An empty list from a channel that
    // began listening after the changes would prove nothing.
    const mine = await watch(owner.client, checklistId);
    const theirs = await watch(stranger.client, checklistId);
    const anonymous = fresh();
    const signedOut = await watch(anonymous, checklistId);

    const inserted = await owner.client
      .from('checklist_items')
      .insert({ profile_id: profileId, checklist_id: checklistId, name: 'Syringe' })
      .select()
      .single();
    assert.ifError(inserted.error);
    const id = inserted.data.id as string;
    // Each write waits for its event before the next one is sent, which pins the positions in
    // `changes`: 0 is the insert, 1 the update, 2 the deletion.
    await until(() => mine.changes.length === 1, 'INSERT');
    const updated = await owner.client.from('checklist_items').update({ checked: true }).eq('id', id);
    assert.ifError(updated.error);
    await until(() => mine.changes.length === 2, 'UPDATE');
    const deleted = await owner.client.from('checklist_items').delete().eq('id', id);
    assert.ifError(deleted.error);
    await until(() => mine.changes.length === 3, 'DELETE');

    const [insert, update, del] = mine.changes;
    assert.equal(insert.eventType, 'INSERT');
    // Strict deepEqual also compares prototypes, so both rows are spread into plain objects and
    // only their columns count.
    assert.deepEqual(
      { ...(insert.new as Item) },
      { ...inserted.data },
      'the inserted row as REST returns it',
    );
    assert.equal(update.eventType, 'UPDATE');
    assert.equal((update.new as Item).checked, true);
    // The item was inserted without `checked` and read false before the update. An old record
    // holding just the primary key would give undefined here.
    assert.equal((update.old as Item).checked, false, 'replica identity full: the old row');
    assert.equal(del.eventType, 'DELETE');
    // A deletion has its row in `old`, so the id is read from there.
    assert.equal((del.old as Item).id, id);

    // A change in another checklist does not reach this filter either.
    const other = await owner.client.from('checklists').insert({ profile_id: profileId, name: 'Other' }).select('id').single();
    await owner.client.from('checklist_items').insert({ profile_id: profileId, checklist_id: other.data!.id, name: 'x' });
    // The absence of an event cannot be polled for. The pause gives a wrongly delivered one time
    // to arrive before the lists are compared.
    await new Promise((r) => setTimeout(r, 300));
    // The owner may read the item in the other checklist too, so it is the filter, not row access,
    // that keeps the count at 3.
    assert.equal(mine.changes.length, 3);
    assert.deepEqual(theirs.changes, []);
    assert.deepEqual(signedOut.changes, []);
    // The owner and stranger clients are shared with later tests that watch the same channel name,
    // so their channels are removed here.
    await Promise.all([owner.client, stranger.client, anonymous].map((c) => c.removeAllChannels()));
  });

  test('a stranger subscribed to the filter keeps seeing nothing after the owner edits more', async () => {
    const theirs = await watch(stranger.client, checklistId);
    // The owner's watch is the control: once its deletions have arrived, events are known to flow,
    // and the stranger's empty list means the rows were withheld.
    const mine = await watch(owner.client, checklistId);
    await owner.client.from('checklist_items').insert([
      { profile_id: profileId, checklist_id: checklistId, name: 'a' },
      { profile_id: profileId, checklist_id: checklistId, name: 'b' },
    ]);
    // The first test deleted the only item it put in this checklist, so this removes exactly 'a'
    // and 'b'.
    await owner.client.from('checklist_items').delete().eq('checklist_id', checklistId);
    // Counts deletions only, because the two inserts land in the same list: 2 INSERT and 2 DELETE
    // make 4 changes in all.
    await until(() => mine.changes.filter((c) => c.eventType === 'DELETE').length === 2, 'two deletions');
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(theirs.changes, []);
  });

  test('a channel joined before sign-in gets the rows once the client hands over its token', async () => {
    // The start-up race: the join carries no access token (the public key decides), the token follows later.
    const client = fresh();
    const early = await watch(client, checklistId);
    const signIn = await client.auth.signInWithPassword({ email: 'owner@example.test', password: TEST_PASSWORD });
    assert.ifError(signIn.error);
    // The sign-in answer does not show that the realtime client already holds the token, so its
    // own copy is polled until both match.
    await until(() => client.realtime.accessTokenValue === signIn.data.session.access_token, 'the token handed over');
    // The client holding the token is not yet the server applying it to the joined channel. A row
    // inserted in that gap could still be judged by the public key and never arrive.
    await new Promise((r) => setTimeout(r, 100));
    await owner.client.from('checklist_items').insert({ profile_id: profileId, checklist_id: checklistId, name: 'late' });
    await until(() => early.changes.length === 1, 'INSERT after the token update');
    assert.equal((early.changes[0].new as Item).name, 'late');
    await client.removeAllChannels();
  });

  test('a join for a table outside the publication is refused', async () => {
    const channel = owner.client
      .channel('notes-feed')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, () => {});
    // SUBSCRIBED is ignored, so an accepted join cannot settle the promise, and a timeout would
    // settle it with a status that fails the next check.
    const status = await new Promise<string>((resolve) => channel.subscribe((s) => s !== 'SUBSCRIBED' && resolve(s)));
    assert.equal(status, 'CHANNEL_ERROR');
    await owner.client.removeChannel(channel);
  });

  test('the socket answers heartbeats and leaves; a wrong API key cannot connect', async () => {
    // A raw socket lets the frames themselves be compared. Only the first 'http' is replaced, so
    // http becomes ws and https would become wss.
    const socket = new WebSocket(`${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`);
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // A frame is an array of join ref, message ref, topic, event and payload. The reply repeats
    // the first three, which is how a sender matches it to its request; a heartbeat belongs to no
    // channel, so its join ref is null.
    socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    socket.send(JSON.stringify(['2', '2', 'realtime:plain', 'phx_join', { config: {} }]));
    socket.send(JSON.stringify(['2', '3', 'realtime:plain', 'phx_leave', {}]));
    // Text that does not parse gets no entry in the expected list, which holds just the replies to
    // the three valid frames.
    socket.send('not json');
    await until(() => frames.length === 3, 'three replies');
    assert.deepEqual(frames, [
      [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      ['2', '2', 'realtime:plain', 'phx_reply', { status: 'ok', response: {} }],
      ['2', '3', 'realtime:plain', 'phx_reply', { status: 'ok', response: {} }],
    ]);
    socket.close();

    const refused = new WebSocket(`${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=2.0.0`);
    // Node throws when an 'error' event has no listener, and terminating a socket that never
    // opened emits one.
    refused.on('error', () => {});
    // ws emits this event when the server answers the upgrade with an ordinary HTTP response,
    // which is where the 401 can be read.
    const status = await new Promise<number>((resolve) => refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    assert.equal(status, 401);
    // With a listener for that event, ws leaves ending the request to the caller.
    refused.terminate();
  });
});
