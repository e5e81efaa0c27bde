// The PostgREST dialect of the local backend through supabase-js: embeds in both directions, counts, filters,
// ordering, single-object answers, insert defaults and the statuses the client relies on.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { startTestBackend, type SignedIn, type TestBackend } from './support.ts';

/**
 * Set once in `before` and shared by all tests here. The read tests count on Bag's three items and
 * on Empty having none, so tests that write use other tables, or Empty after those reads have run.
 */
let b: TestBackend;
let owner: SignedIn;
let profileId: string;
let checklistId: string;
let emptyChecklistId: string;

before(async () => {
  b = await startTestBackend();
  owner = await b.signUp('rest-owner@example.test');
  const c = owner.client;
  // A failed insert leaves `data` null, so reading its id throws and setup stops here instead of
  // handing on an undefined id.
  profileId = (await c.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single()).data!.id;
  checklistId = (await c.from('checklists').insert({ profile_id: profileId, name: 'Bag' }).select('id').single()).data!.id;
  emptyChecklistId = (await c.from('checklists').insert({ profile_id: profileId, name: 'Empty' }).select('id').single()).data!.id;
  // The names go in as b, a, null, an order that none of the sorting cases expects, so insertion
  // order cannot pass for a sort.
  const items = await c.from('checklist_items').insert([
    { profile_id: profileId, checklist_id: checklistId, name: 'b' },
    { profile_id: profileId, checklist_id: checklistId, name: 'a', checked: true },
    { profile_id: profileId, checklist_id: checklistId, name: null },
  ]);
  assert.ifError(items.error);
});
after(() => b.stop());

describe('embedded resources', () => {
  test('to-many embeds are arrays, empty ones too; counts are [{count}] numbers', async () => {
    const { data, error } = await owner.client
      .from('profiles')
      .select('*, checklists(*, checklist_items(count))')
      .eq('id', profileId)
      .single();
    assert.ifError(error);
    // The query asks for no order among the checklists, so they are keyed by name before
    // comparing.
    const byName = Object.fromEntries(data.checklists.map((c: { name: string; checklist_items: unknown }) => [c.name, c.checklist_items]));
    // A count embed has one element even when nothing matches: Empty gives [{ count: 0 }], while
    // the plain embed of the same checklist below gives [].
    assert.deepEqual(byName, { Bag: [{ count: 3 }], Empty: [{ count: 0 }] });
    const lists = await owner.client.from('checklists').select('name, checklist_items(name)').eq('id', emptyChecklistId);
    assert.deepEqual(lists.data, [{ name: 'Empty', checklist_items: [] }]);
  });

  test('to-one embeds are objects; aliases, embed order and embed filters apply inside', async () => {
    // `title`, `profile` and `items` are aliases, and the order refers to the alias `items`, not
    // to the table. It sorts the rows inside the embed and leaves the outer row alone.
    const { data, error } = await owner.client
      .from('checklists')
      .select('title:name, profile:profiles(name), items:checklist_items(name)')
      .eq('id', checklistId)
      .order('name', { referencedTable: 'items', ascending: true, nullsFirst: false })
      .single();
    assert.ifError(error);
    assert.deepEqual(data, { title: 'Bag', profile: { name: 'Ada' }, items: [{ name: 'a' }, { name: 'b' }, { name: null }] });
    // The filter on the embedded column trims Bag's items to the checked one, 'a'. `!inner` also
    // drops parents left without a match, so Empty is missing; a plain embed would keep it with an
    // empty array.
    const checked = await owner.client
      .from('checklists')
      .select('name, checklist_items!inner(name)')
      .eq('checklist_items.checked', true);
    assert.deepEqual(checked.data, [{ name: 'Bag', checklist_items: [{ name: 'a' }] }]);
  });
});

describe('filters and order', () => {
  // The query builder's own types are too deep to name here; each case only adds to the query.
  type Query = any;
  // Each case holds a title, a function that extends the query and the expected names. The neq
  // case returns only 'b' because in SQL a null compared with 'a' is neither equal nor unequal, so
  // the unnamed item is left out. In the quoted case 'x,y' must stay one value although commas
  // separate the list.
  const CASES: [string, (q: Query) => PromiseLike<{ data: { name: string | null }[] | null; error: unknown }>, (string | null)[]][] = [
    ['order asc puts nulls last', (q) => q.order('name'), ['a', 'b', null]],
    ['order desc puts nulls first', (q) => q.order('name', { ascending: false }), [null, 'b', 'a']],
    ['nullsfirst', (q) => q.order('name', { nullsFirst: true }), [null, 'a', 'b']],
    ['is null', (q) => q.is('name', null), [null]],
    ['not is null, limit', (q) => q.not('name', 'is', null).order('name').limit(1), ['a']],
    ['in with a quoted comma', (q) => q.in('name', ['b', 'x,y']), ['b']],
    ['neq', (q) => q.neq('name', 'a').order('name'), ['b']],
    ['boolean eq', (q) => q.eq('checked', true), ['a']],
  ];
  for (const [name, shape, expected] of CASES) {
    test(name, async () => {
      // Built inside the test body because `describe` registers the cases before the `before` hook
      // has set `checklistId`. Each case also gets its own builder, so no filter carries over to
      // the next.
      const query = owner.client.from('checklist_items').select('name').eq('checklist_id', checklistId);
      const { data, error } = await shape(query);
      assert.ifError(error);
      assert.deepEqual(
        data?.map((r) => r.name),
        expected,
      );
    });
  }
});

describe('single objects and counts', () => {
  test('single: one row is an object; none and several are 406 PGRST116; maybeSingle of none is null', async () => {
    const one = await owner.client.from('checklists').select('name').eq('id', checklistId).single();
    assert.deepEqual([one.status, one.data], [200, { name: 'Bag' }]);
    const none = await owner.client.from('checklists').select().eq('id', '00000000-0000-0000-0000-000000000000').single();
    assert.deepEqual([none.status, none.error?.code, none.error?.details], [406, 'PGRST116', 'The result contains 0 rows']);
    // Several rows fail in the same way as none, and the details give the number found: here Bag's
    // 3 items.
    const many = await owner.client.from('checklist_items').select().eq('checklist_id', checklistId).single();
    assert.deepEqual([many.status, many.error?.details], [406, 'The result contains 3 rows']);
    const maybe = await owner.client.from('checklists').select().eq('id', '00000000-0000-0000-0000-000000000000').maybeSingle();
    // With maybeSingle no row is a normal answer, so both data and error are null and a caller has
    // to test the data itself.
    assert.deepEqual([maybe.status, maybe.data, maybe.error], [200, null, null]);
  });

  test('exact counts with GET and HEAD, limits not counted', async () => {
    // The count is taken before the limit: one row comes back, yet the count is 3.
    const get = await owner.client.from('checklist_items').select('name', { count: 'exact' }).eq('checklist_id', checklistId).limit(1);
    assert.deepEqual([get.count, get.data?.length], [3, 1]);
    // A HEAD answer has no body, so data is null and the count comes from the response headers.
    // The expected 0 relies on running before the test below that adds an item to Empty.
    const head = await owner.client.from('checklist_items').select('*', { count: 'exact', head: true }).eq('checklist_id', emptyChecklistId);
    assert.deepEqual([head.status, head.count, head.data], [200, 0, null]);
  });
});

describe('writes', () => {
  test('statuses: insert 201 (empty unless asked), update and delete 204, or 200 with rows when asked', async () => {
    const c = owner.client;
    // Without a `select` after it, supabase-js does not ask for the row back, so a successful
    // insert has null data. Callers must look at the error or status, not the data.
    const minimal = await c.from('notes').insert({ profile_id: profileId, name: 'n1' });
    assert.deepEqual([minimal.status, minimal.data], [201, null]);
    // `text` was not sent, so the empty text in the answer was filled in by the database.
    const represented = await c.from('notes').insert({ profile_id: profileId, name: 'n2' }).select('name, text');
    assert.deepEqual([represented.status, represented.data], [201, [{ name: 'n2', text: '' }]]);
    const updated = await c.from('notes').update({ text: 'x' }).eq('name', 'n1');
    assert.deepEqual([updated.status, updated.data], [204, null]);
    const updatedRows = await c.from('notes').update({ text: 'y' }).eq('name', 'n1').select('text');
    assert.deepEqual([updatedRows.status, updatedRows.data], [200, [{ text: 'y' }]]);
    // An update that matches no row is still a 200 without an error. Only the empty array tells
    // the caller that nothing changed, and without `select` even that hint is missing.
    const nothing = await c.from('notes').update({ text: 'z' }).eq('name', 'no such note').select();
    assert.deepEqual([nothing.status, nothing.data], [200, []]);
    const deleted = await c.from('notes').delete().eq('name', 'n2').select('name');
    assert.deepEqual([deleted.status, deleted.data], [200, [{ name: 'n2' }]]);
    // With 'n2' deleted above, this takes the last of the two notes, so the test leaves none of
    // its rows behind.
    const gone = await c.from('notes').delete().eq('name', 'n1');
    assert.deepEqual([gone.status, gone.error], [204, null]);
  });

  test('a bulk insert sends null for missing keys, unless missing=default asks for defaults', async () => {
    const rows = [
      { profile_id: profileId, name: 'with', note: 'n' },
      { profile_id: profileId, name: 'without' },
    ];
    const base = { date: '2024-05-01', start_time: '08:00' };
    // For an array, supabase-js sends the union of all keys as the column list. `note` is in that
    // list because of the first row, so the second row gets an explicit null for it.
    const nulls = await owner.client.from('logs').insert(rows.map((r) => ({ ...base, ...r }))).select('name, note, data');
    assert.ifError(nulls.error);
    assert.deepEqual(nulls.data?.map((r) => r.note), ['n', null]);
    const defaults = await owner.client
      .from('schedules')
      .insert(
        [
          { profile_id: profileId, category: 'meal', start_time: '08:00', notification: true },
          { profile_id: profileId, category: 'meal', start_time: '09:00' },
        ],
        { defaultToNull: false },
      )
      .select('start_time, notification, data');
    assert.ifError(defaults.error);
    // `data` is in neither row and comes back as {}, filled in by the database. `notification` is
    // missing from the second row only and reads null even though defaults were asked for.
    assert.deepEqual(defaults.data, [
      { start_time: '08:00', notification: true, data: {} },
      { start_time: '09:00', notification: null, data: {} },
    ]);
  });

  test('an insert that carries an eq filter in its query is accepted', async () => {
    // `eq` after `insert` adds checklist_id=eq.… to the request's query string, although an insert
    // has no rows to filter. The row must be stored all the same.
    const { error, status } = await owner.client
      .from('checklist_items')
      .insert({ profile_id: profileId, checklist_id: emptyChecklistId, name: 'filtered' })
      .eq('checklist_id', emptyChecklistId);
    assert.deepEqual([status, error], [201, null]);
  });

  test('a delete filtered by an empty eq removes only the rows whose text is empty', async () => {
    const c = owner.client;
    const ids = [];
    for (const text of [undefined, '', 'kept']) {
      // For undefined the key is left out of the row altogether, so the database chooses the text,
      // as it did for 'n2' above.
      const row: { profile_id: string; text?: string } = text === undefined ? { profile_id: profileId } : { profile_id: profileId, text };
      ids.push((await c.from('notes').insert(row).select('id').single()).data!.id);
    }
    for (const id of ids) {
      // Both conditions must hold. The third id matches its row, but its text is 'kept', so that
      // delete removes nothing and still reports no error.
      const { error } = await c.from('notes').delete().eq('id', id).eq('text', '');
      assert.ifError(error);
    }
    const left = await c.from('notes').select('text').in('id', ids);
    assert.deepEqual(left.data, [{ text: 'kept' }]);
  });

  test('values keep their PostgreSQL text forms: dates, timestamps, numerics, json', async () => {
    // A leap day one minute before midnight: passing the date through a time-zone conversion could
    // turn it into a neighbouring day.
    const { data, error } = await owner.client
      .from('logs')
      .insert({ profile_id: profileId, date: '2024-02-29', start_time: '23:59', data: { volume: 12.5 } })
      .select('date, created_at, data')
      .single();
    assert.ifError(error);
    assert.equal(data.date, '2024-02-29');
    // The fraction is optional but the offset is not: 2024-02-29T23:59:00.12+00:00 matches, while
    // the same time ending in Z does not.
    assert.match(data.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
    // Strict equality also checks the type, so the number in the json must not come back as the
    // string '12.5'.
    assert.equal(data.data.volume, 12.5);
  });
});
