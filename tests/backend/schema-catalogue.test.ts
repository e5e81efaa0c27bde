// Every query of the app's catalogue, sent as the app sends it, and the JSON shapes the screens read back.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { MEAL_DATA, startFamily, type Family } from './access-fixture';

let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  await f?.stop();
});

const LOG_COLUMNS = ['id', 'profile_id', 'schedule_id', 'date', 'name', 'category', 'type', 'start_time', 'end_time', 'note', 'data'];
const PGRST116 = { status: 406, code: 'PGRST116' };

function assertMissingRow(result: { status: number; data: unknown; error: { code?: string } | null }) {
  assert.deepEqual({ status: result.status, code: result.error?.code }, PGRST116);
  assert.equal(result.data, null);
}

describe('logs', () => {
  test('insert the editor’s record, read it as one row and with its day, update the whole record, delete', async () => {
    const db = f.client.collaborator;
    const record = {
      profile_id: f.a.profileId,
      schedule_id: null,
      date: '2024-06-02',
      name: 'Breakfast',
      category: 'meal',
      type: 'pump',
      start_time: '22:00',
      end_time: '02:00',
      note: null,
      data: MEAL_DATA,
    };
    const inserted = await db.from('logs').insert(record);
    assert.ifError(inserted.error);
    assert.equal(inserted.status, 201);

    const day = await db.from('logs').select('*').eq('profile_id', f.a.profileId).eq('date', '2024-06-02');
    assert.ifError(day.error);
    assert.equal(day.data.length, 1);
    const row = day.data[0];
    for (const column of LOG_COLUMNS) assert.ok(column in row, column);
    assert.deepEqual({ ...row, id: undefined, created_at: undefined, created_by: undefined }, {
      ...record,
      id: undefined,
      created_at: undefined,
      created_by: undefined,
    });

    const one = await db.from('logs').select('*').eq('id', row.id).limit(1).single();
    assert.ifError(one.error);
    assert.deepEqual(one.data, row);

    const update = await db.from('logs').update({ ...one.data, note: 'Slow feed' }).eq('id', row.id);
    assert.ifError(update.error);
    assert.equal((await f.peek('logs', row.id))?.note, 'Slow feed');

    assert.ifError((await db.from('logs').delete().eq('id', row.id)).error);
    assertMissingRow(await db.from('logs').select('*').eq('id', row.id).limit(1).single());
  });

  test('the day excludes other days and other profiles', async () => {
    const { data, error } = await f.client.owner.from('logs').select('*').eq('profile_id', f.a.profileId).eq('date', '2024-05-01');
    assert.ifError(error);
    assert.ok(data.length >= 1);
    assert.ok(data.every((r) => r.profile_id === f.a.profileId && r.date === '2024-05-01'));
  });

  test('insert many, as the legacy migration sends them: own ids, keys missing from some rows', async () => {
    const ids = [randomUUID(), randomUUID()];
    const rows = [
      { id: ids[0], profile_id: f.a.profileId, schedule_id: '1712345678', date: '2024-07-06', name: null, category: 'meal', type: 'bolus', start_time: '00:00', end_time: null, note: null, data: { volume: 0, kcalPerUnit: 0, unit: 'ml' } },
      // an entry of a category of earlier versions: no type and no end_time
      { id: ids[1], profile_id: f.a.profileId, schedule_id: null, date: '2024-07-06', name: 'Old', category: 'other', start_time: '07:30', note: null, data: {} },
    ];
    const { error, status } = await f.client.owner.from('logs').insert(rows);
    assert.ifError(error);
    assert.equal(status, 201);
    const stored = await f.peek('logs', ids[1]);
    assert.equal(stored?.type, null);
    assert.equal(stored?.end_time, null);
    assert.equal((await f.peek('logs', ids[0]))?.schedule_id, '1712345678');
  });

  test('a time or date the editors never write is refused', async () => {
    for (const bad of [{ start_time: '8:00' }, { start_time: '24:00' }, { end_time: '12:60' }, { date: '2024-13-01' }]) {
      const { error } = await f.client.owner.from('logs').insert({ ...rowOfLog(), ...bad });
      assert.ok(error, JSON.stringify(bad));
    }
    const { error } = await f.client.owner.from('logs').insert({ ...rowOfLog(), start_time: '08:00:30' });
    assert.ifError(error);
  });
});

function rowOfLog() {
  return { profile_id: f.a.profileId, date: '2024-05-03', category: 'body', type: 'sleep', start_time: '20:00', end_time: '06:00', data: {} };
}

describe('schedules', () => {
  test('read one, read the profile’s, insert, update, delete', async () => {
    const db = f.client.owner;
    const record = { profile_id: f.a.profileId, name: 'Lunch', category: 'meal', type: 'gravity', start_time: '12:00', end_time: '12:00', note: null, data: MEAL_DATA };
    const inserted = await db.from('schedules').insert(record).select('id').single();
    assert.ifError(inserted.error);
    const id = inserted.data.id;

    const one = await db.from('schedules').select('*').eq('id', id).limit(1).single();
    assert.ifError(one.error);
    assert.equal(one.data.notification, null);
    const all = await db.from('schedules').select('*').eq('profile_id', f.a.profileId);
    assert.ok(all.data?.some((r) => r.id === id));

    assert.ifError((await db.from('schedules').update({ ...one.data, notification: true }).eq('id', id)).error);
    assert.equal((await f.peek('schedules', id))?.notification, true);
    assert.ifError((await db.from('schedules').delete().eq('id', id)).error);
    assertMissingRow(await db.from('schedules').select('*').eq('id', id).limit(1).single());
  });

  test('those with notification, across every visible profile, with the six columns', async () => {
    const second = await f.client.collaborator.from('profiles').insert({ name: 'Own', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(second.error);
    const own = await f.client.collaborator
      .from('schedules')
      .insert({ profile_id: second.data.id, category: 'medication', type: 'medicine', start_time: '09:00', notification: true, data: { dose: 2, unit: 'ml' } })
      .select('id')
      .single();
    assert.ifError(own.error);
    const { data, error } = await f.client.collaborator
      .from('schedules')
      .select('id, name, category, type, start_time, data')
      .eq('notification', true);
    assert.ifError(error);
    const ids = data.map((r) => r.id);
    assert.ok(ids.includes(f.a.schedules) && ids.includes(own.data.id), 'both profiles');
    assert.ok(!ids.includes(f.b.schedules), 'no other family');
    assert.deepEqual(Object.keys(data[0]).sort(), ['category', 'data', 'id', 'name', 'start_time', 'type']);
  });

  test('insert many of one kind; a category outside the vocabulary is refused', async () => {
    const reminders = [
      { id: randomUUID(), profile_id: f.a.profileId, name: 'Tube', category: 'reminder', type: 'reminder', start_time: '06:00', end_time: null, note: null, notification: true, data: { expires: '2024-08-01', lastReset: '2024-07-01' } },
      { id: randomUUID(), profile_id: f.a.profileId, name: null, category: 'reminder', type: 'reminder', start_time: '06:00', end_time: null, note: null, data: {} },
    ];
    assert.ifError((await f.client.owner.from('schedules').insert(reminders)).error);
    assert.equal((await f.peek('schedules', reminders[1].id))?.notification, null);
    const bad = await f.client.owner.from('schedules').insert({ ...reminders[0], id: randomUUID(), category: 'body' });
    assert.ok(bad.error);
  });
});

describe('profiles', () => {
  test('read all visible, ordered by birth date, oldest first and those without one last', async () => {
    const account = await f.newAccount('sorter');
    for (const [name, birth_date] of [['Middle', '2021-01-01'], ['None', null], ['Eldest', '2019-06-30'], ['Youngest', '2023-02-01']]) {
      const { error } = await account.client.from('profiles').insert({ name, birth_date, meal_types: ['bolus'] });
      assert.ifError(error);
    }
    const { data, error } = await account.client.from('profiles').select('*').order('birth_date');
    assert.ifError(error);
    assert.deepEqual(data.map((p) => p.name), ['Eldest', 'Middle', 'Youngest', 'None']);
    assert.deepEqual(data[0].meal_types, ['bolus']);
    assert.equal(data[0].birth_date, '2019-06-30');
  });

  test('insert asks back the id as one row; read one; update the whole record; delete', async () => {
    const db = f.client.owner;
    const record = { name: 'Cleo ', birth_date: '2024-01-31', meal_types: ['pump', 'bolus'], owner_user_id: f.userId.owner };
    const inserted = await db.from('profiles').insert(record).select('id').single();
    assert.ifError(inserted.error);
    assert.deepEqual(Object.keys(inserted.data), ['id']);

    const one = await db.from('profiles').select('*').eq('id', inserted.data.id).single();
    assert.ifError(one.error);
    assert.deepEqual({ name: one.data.name, meal_types: one.data.meal_types, corrected: one.data.corrected_birth_date }, {
      name: 'Cleo ',
      meal_types: ['pump', 'bolus'],
      corrected: null,
    });

    const update = await db.from('profiles').update({ ...one.data, birth_date: '2024-02-01', corrected_birth_date: null }).eq('id', one.data.id);
    assert.ifError(update.error);
    assert.equal((await f.peek('profiles', one.data.id))?.birth_date, '2024-02-01');

    assert.ifError((await db.from('profiles').delete().eq('id', one.data.id)).error);
    assertMissingRow(await db.from('profiles').select('*').eq('id', one.data.id).single());
  });

  test('what the editor refuses, the database refuses too', async () => {
    for (const bad of [{ name: '   ' }, { meal_types: [] }, { meal_types: ['soup'] }]) {
      const { error } = await f.client.owner.from('profiles').insert({ name: 'Ok', meal_types: ['bolus'], ...bad });
      assert.ok(error, JSON.stringify(bad));
    }
  });

  test('with checklists and their item counts', async () => {
    const db = f.client.owner;
    const empty = await db.from('checklists').insert({ profile_id: f.a.profileId }).select('id').single();
    const full = await db.from('checklists').insert({ profile_id: f.a.profileId, name: 'Pump kit' }).select('id').single();
    assert.ifError(empty.error);
    assert.ifError(full.error);
    const items = ['Bag', 'Line', 'Syringe'].map((name) => ({ name, checklist_id: full.data.id, profile_id: f.a.profileId, checked: false }));
    assert.ifError((await db.from('checklist_items').insert(items)).error);
    const bare = await db.from('profiles').insert({ name: 'No lists', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(bare.error);

    const { data, error } = await db.from('profiles').select('*, checklists(*, checklist_items(count))');
    assert.ifError(error);
    const a = data.find((p) => p.id === f.a.profileId);
    const counted = (id: string) => a.checklists.find((c: { id: string }) => c.id === id);
    assert.deepEqual(counted(full.data.id).checklist_items, [{ count: 3 }]);
    assert.equal(counted(full.data.id).name, 'Pump kit');
    assert.deepEqual(counted(empty.data.id).checklist_items, [{ count: 0 }]);
    assert.equal(counted(empty.data.id).name, null);
    assert.deepEqual(data.find((p) => p.id === bare.data.id).checklists, []);
  });

  test('with notes', async () => {
    const { data, error } = await f.client.collaborator.from('profiles').select('*, notes(*)');
    assert.ifError(error);
    const a = data.find((p) => p.id === f.a.profileId);
    const note = a.notes.find((n: { id: string }) => n.id === f.a.notes);
    assert.deepEqual(
      { ...note, updated_at: typeof note.updated_at, created_at: undefined, created_by: undefined },
      { id: f.a.notes, profile_id: f.a.profileId, name: null, text: 'Feeds well in the morning', updated_at: 'string', created_at: undefined, created_by: undefined },
    );
  });
});

describe('users_profiles', () => {
  test('delete by profile_id and user_id removes exactly that membership', async () => {
    const extra = await f.newAccount('leaver');
    await f.service.from('users_profiles').insert({ profile_id: f.a.profileId, user_id: extra.id });
    const { error, status } = await f.client.owner.from('users_profiles').delete().eq('profile_id', f.a.profileId).eq('user_id', extra.id);
    assert.ifError(error);
    assert.equal(status, 204);
    const left = await f.service.from('users_profiles').select('user_id').eq('profile_id', f.a.profileId);
    assert.deepEqual(left.data?.map((r) => r.user_id).sort(), [f.userId.owner, f.userId.collaborator].sort());
  });
});

describe('checklists and their items', () => {
  test('the checklist screen’s calls, in the order a user makes them', async () => {
    const db = f.client.collaborator;
    const created = await db.from('checklists').insert({ profile_id: f.a.profileId }).select('id, profile_id').single();
    assert.ifError(created.error);
    assert.deepEqual(Object.keys(created.data).sort(), ['id', 'profile_id']);
    const id = created.data.id;

    assert.ifError((await db.from('checklists').update({ name: 'Night bag' }).eq('id', id)).error);
    for (const name of ['Syringes', 'Tape']) {
      const item = await db
        .from('checklist_items')
        .insert({ name, checklist_id: id, profile_id: f.a.profileId, checked: false })
        .eq('checklist_id', id);
      assert.ifError(item.error);
    }

    const loaded = await db.from('checklists').select('*, checklist_items(*)').eq('id', id).single();
    assert.ifError(loaded.error);
    assert.equal(loaded.data.name, 'Night bag');
    assert.deepEqual(loaded.data.checklist_items.map((i: { name: string }) => i.name).sort(), ['Syringes', 'Tape']);
    const [first, second] = loaded.data.checklist_items;
    assert.deepEqual(
      Object.keys(first).filter((k) => ['id', 'checklist_id', 'profile_id', 'name', 'checked'].includes(k)).length,
      5,
    );

    assert.ifError((await db.from('checklist_items').update({ checked: true }).eq('id', first.id)).error);
    assert.ifError((await db.from('checklist_items').update({ checked: true }).eq('id', second.id)).error);
    assert.ifError((await db.from('checklist_items').update({ checked: false }).eq('checklist_id', id)).error);
    const items = await f.service.from('checklist_items').select('checked').eq('checklist_id', id);
    assert.deepEqual(items.data, [{ checked: false }, { checked: false }]);

    assert.ifError((await db.from('checklist_items').delete().eq('id', first.id)).error);
    assert.equal(await f.peek('checklist_items', first.id), null);
    assert.ifError((await db.from('checklists').delete().eq('id', id)).error);
    assertMissingRow(await db.from('checklists').select('*, checklist_items(*)').eq('id', id).single());
  });

  test('insert many: the migrated checklists, then all their tasks; a task without checked starts unchecked', async () => {
    const lists = [
      { id: randomUUID(), profile_id: f.a.profileId, name: 'Old list' },
      { id: randomUUID(), profile_id: f.a.profileId, name: null },
    ];
    assert.ifError((await f.client.owner.from('checklists').insert(lists)).error);
    const tasks = [
      { id: randomUUID(), profile_id: f.a.profileId, checklist_id: lists[0].id, name: 'Done thing', checked: true },
      { id: randomUUID(), profile_id: f.a.profileId, checklist_id: lists[1].id, name: 'Open thing' },
    ];
    assert.ifError((await f.client.owner.from('checklist_items').insert(tasks)).error);
    assert.equal((await f.peek('checklist_items', tasks[0].id))?.checked, true);
    assert.equal((await f.peek('checklist_items', tasks[1].id))?.checked, false);
  });

  test('a new item without checked is unchecked', async () => {
    const { data, error } = await f.client.owner
      .from('checklist_items')
      .insert({ name: 'Gauze', checklist_id: f.a.checklists, profile_id: f.a.profileId })
      .select('checked')
      .single();
    assert.ifError(error);
    assert.equal(data.checked, false);
  });
});

describe('notes', () => {
  test('a new note holds the empty text; the database keeps updated_at, whatever the save sends back', async () => {
    const db = f.client.owner;
    const created = await db.from('notes').insert({ profile_id: f.a.profileId }).select('id, profile_id').single();
    assert.ifError(created.error);
    const one = await db.from('notes').select('*').eq('id', created.data.id).single();
    assert.ifError(one.error);
    assert.equal(one.data.text, '');
    assert.equal(one.data.name, null);
    assert.ok(Date.parse(one.data.updated_at) > Date.parse('2020-01-01'));

    await new Promise((resolve) => setTimeout(resolve, 5));
    const saved = await db.from('notes').update({ ...one.data, text: 'Shopping\n\nmilk' }).eq('id', created.data.id);
    assert.ifError(saved.error);
    const stored = await f.peek('notes', created.data.id);
    assert.equal(stored?.text, 'Shopping\n\nmilk');
    assert.ok(Date.parse(stored?.updated_at as string) > Date.parse(one.data.updated_at), 'updated_at moved on');

    const forged = await db.from('notes').update({ ...stored, updated_at: '2001-01-01T00:00:00Z' }).eq('id', created.data.id);
    assert.ifError(forged.error);
    assert.ok(Date.parse((await f.peek('notes', created.data.id))?.updated_at as string) > Date.parse('2020-01-01'));

    assert.ifError((await db.from('notes').delete().eq('id', created.data.id)).error);
    assertMissingRow(await db.from('notes').select('*').eq('id', created.data.id).single());
  });

  test('insert many: migrated notes, one without text and one without id', async () => {
    const id = randomUUID();
    const { data, error } = await f.client.owner
      .from('notes')
      .insert([
        { id, profile_id: f.a.profileId, name: null },
        { profile_id: f.a.profileId, name: null, text: 'From the old app' },
      ])
      .select('id, text');
    assert.ifError(error);
    assert.deepEqual(data.map((n) => n.text).sort(), ['', 'From the old app']);
    assert.ok(data.every((n) => typeof n.id === 'string' && n.id.length === 36));
    assert.equal((await f.peek('notes', id))?.text, '');
  });
});
