// The live feeds: one checklist's items, and a profile's entries and schedules (the shared day). Members get
// every change, including deletions filtered on the parent's id (which needs the old row's columns); another
// family's account gets no row.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startFamily, type Family } from './access-fixture';

/**
 * The feed tests for logs and schedules go through the same listener, so this shape is exact for
 * checklist items only; the later test casts the payload where it needs the id of another table's
 * row.
 */
type Item = { id: string; name: string; checked: boolean; checklist_id: string; profile_id: string };
type Event = RealtimePostgresChangesPayload<Item>;

/**
 * One backend serves both tests, and so do its signed-in clients: sockets left open by one test
 * are still there when the next begins.
 */
let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  await f?.stop();
});

/** Subscribes as the app does and collects the events until `close()`. */
async function listen(client: SupabaseClient, checklistId: string, table = 'checklist_items', column = 'checklist_id') {
  const events: Event[] = [];
  const channel = client
    .channel(`${table}-${checklistId}`)
    .on<Item>(
      'postgres_changes',
      { event: '*', schema: 'public', table, filter: `${column}=eq.${checklistId}` },
      (payload) => events.push(payload),
    );
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
  return {
    events,
    // without this the client keeps its socket for another 50 s and holds the test process open; awaited, since a
    // socket still being torn down ignores the next feed's connect and that feed's join never gets an answer
    close: async () => {
      await client.removeChannel(channel);
      await client.realtime.disconnect();
    },
  };
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns at once. Otherwise
 * it looks again every 20 ms and throws after about 5 seconds, naming what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a member sees items appear, tick and vanish; a stranger on the same filter sees none of them', async () => {
  const checklistId = f.a.checklists;
  // Both feeds must be live before the first write, or the stranger's empty list would prove
  // nothing.
  const member = await listen(f.client.collaborator, checklistId);
  const stranger = await listen(f.client.stranger, checklistId);
  try {
    const inserted = await f.client.owner
      .from('checklist_items')
      .insert({ name: 'Extension set', checklist_id: checklistId, profile_id: f.a.profileId, checked: false })
      .select('id')
      .single();
    assert.ifError(inserted.error);
    const id = inserted.data.id;
    assert.ifError((await f.client.owner.from('checklist_items').update({ checked: true }).eq('id', id)).error);
    assert.ifError((await f.client.owner.from('checklist_items').delete().eq('id', id)).error);

    // Waiting for at least three and then comparing the whole list means that a duplicate or an
    // out-of-order event fails the test too.
    await until(() => member.events.length >= 3, 'three events');
    assert.deepEqual(
      member.events.map((e) => e.eventType),
      ['INSERT', 'UPDATE', 'DELETE'],
    );
    const [insert, update, remove] = member.events;
    // The `&&` narrows the payload's union type for the compiler; with another event type the
    // expression is `false`, which does not equal the expected value.
    assert.equal(insert.eventType === 'INSERT' && insert.new.name, 'Extension set');
    assert.equal(update.eventType === 'UPDATE' && update.new.checked, true);
    assert.equal(remove.eventType === 'DELETE' && remove.old.id, id);

    // a last change that the stranger would see first if rows leaked
    await f.client.owner.from('checklist_items').insert({ name: 'Marker', checklist_id: checklistId, profile_id: f.a.profileId });
    await until(() => member.events.length >= 4, 'the marker');
    // Deletions are left out because row-level security cannot be evaluated for a row that is
    // gone, so Realtime may announce them without that check. Inserts and updates carry row
    // contents and must not be here.
    const leaked = stranger.events.filter((e) => e.eventType !== 'DELETE');
    assert.deepEqual(leaked, []);
  } finally {
    await member.close();
    await stranger.close();
  }
});

test('the shared day: a member sees entries and schedules appear, change and vanish; a stranger sees none', async () => {
  for (const table of ['logs', 'schedules'] as const) {
    // the previous feed's sockets close first, or the new channel would join a closing socket
    for (const client of [f.client.collaborator, f.client.stranger]) {
      // On the first pass this waits for the checklist test's sockets, on the second for those of
      // the `logs` feed.
      await until(() => client.realtime.connectionState() === 'closed', 'the last socket closing');
    }
    const member = await listen(f.client.collaborator, f.a.profileId, table, 'profile_id');
    const stranger = await listen(f.client.stranger, f.a.profileId, table, 'profile_id');
    try {
      const row: Record<string, string> =
        table === 'logs'
          ? { profile_id: f.a.profileId, date: '2026-12-24', category: 'medication', type: 'medicine', name: 'Omeprazole', start_time: '07:16' }
          : { profile_id: f.a.profileId, category: 'medication', type: 'medicine', name: 'Omeprazole', start_time: '07:00' };
      const inserted = await f.client.owner.from(table).insert(row).select('id').single();
      assert.ifError(inserted.error);
      const id = inserted.data.id as string;
      assert.ifError((await f.client.owner.from(table).update({ note: 'with water' }).eq('id', id)).error);
      assert.ifError((await f.client.owner.from(table).delete().eq('id', id)).error);
      await until(() => member.events.length >= 3, `three ${table} events`);
      assert.deepEqual(
        member.events.map((e) => e.eventType),
        ['INSERT', 'UPDATE', 'DELETE'],
        table,
      );
      assert.equal((member.events[2] as { old: { id?: string } }).old.id, id, `${table}: the deletion names its row`);
      // Spreading `row` keeps the same `profile_id`, so the marker passes the same filter on both
      // feeds. The member's fourth event then shows that it has been sent out.
      await f.client.owner.from(table).insert({ ...row, name: 'Marker' });
      await until(() => member.events.length >= 4, `the ${table} marker`);
      assert.deepEqual(stranger.events.filter((e) => e.eventType !== 'DELETE'), [], table);
    } finally {
      await member.close();
      await stranger.close();
    }
  }
});
