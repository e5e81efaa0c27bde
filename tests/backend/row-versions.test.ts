// Saves at the version an editor loaded, through the app's own table functions, with two members of one profile
// (the owner and a collaborator) and a stranger as real clients of the local backend: a change saved meanwhile is
// found instead of overwritten, a deleted row is told apart, and the version is always the database's.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { getLog, updateLog } from '../../src/backend/logs';
import { getNote, updateNote } from '../../src/backend/notes';
import { addProfile, getProfile, updateProfile } from '../../src/backend/profiles';
import { getSchedule, updateSchedule } from '../../src/backend/schedules';
import type { VersionedSave } from '../../src/backend/versioned-update';
import type { BackendResult } from '../../src/backend/types';
import { startFamily, type Family } from './access-fixture';

/**
 * Any columns, plus the two the tests depend on: the id to find the row again and `updated_at`,
 * which is its version.
 */
type Row = Record<string, unknown> & { id: string; updated_at: string };

/** One edited table: how the app reads a row, writes an edit back, and which column the test edits. */
type Resource = {
  table: 'logs' | 'schedules' | 'notes' | 'profiles';
  column: string;
  read: (client: SupabaseClient, id: string) => Promise<BackendResult<unknown>>;
  /**
   * `loadedAt` is the version the edit is based on. Leaving it out asks for a write without a
   * version check.
   */
  save: (client: SupabaseClient, row: Row, loadedAt?: string) => Promise<BackendResult<VersionedSave>>;
  /** A fresh row that the owner and the collaborator both see. */
  fresh: () => Promise<string>;
};

let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  // `after` also runs when startFamily has failed and `f` was never set; the optional call keeps a
  // second error from hiding the first.
  await f?.stop();
});

/**
 * The table is built while the file loads, before `f` exists, so each use of `f` sits inside a
 * function that runs only during a test. The `as never` casts pass the loosely typed row to
 * functions that each expect their own type.
 */
const RESOURCES: Resource[] = [
  {
    table: 'logs',
    column: 'note',
    read: (client, id) => getLog(client, id),
    save: (client, row, loadedAt) => updateLog(client, row as never, loadedAt),
    fresh: async () => (await f.seed('logs', f.a.profileId)).id,
  },
  {
    table: 'schedules',
    column: 'note',
    read: (client, id) => getSchedule(client, id),
    save: (client, row, loadedAt) => updateSchedule(client, row as never, loadedAt),
    fresh: async () => (await f.seed('schedules', f.a.profileId)).id,
  },
  {
    table: 'notes',
    column: 'text',
    read: (client, id) => getNote(client, id),
    // Unlike the other three, this save takes the id as an argument of its own, next to the row.
    save: (client, row, loadedAt) => updateNote(client, row.id, row as never, loadedAt),
    fresh: async () => (await f.seed('notes', f.a.profileId)).id,
  },
  {
    table: 'profiles',
    column: 'name',
    read: (client, id) => getProfile(client, id),
    save: (client, row, loadedAt) => updateProfile(client, row as never, loadedAt),
    // Here the profile is itself the edited row, so a new one is made for each test instead of a
    // child row of the family's profile.
    fresh: async () => {
      const added = await addProfile(f.client.owner, {
        name: 'Ada',
        birth_date: '2022-03-04',
        meal_types: ['bolus'],
        owner_user_id: f.userId.owner,
      } as never);
      assert.ifError(added.error);
      const id = added.data!.id;
      // Links the collaborator to the new profile, so that two members can load and save the same
      // row.
      const joined = await f.service.from('users_profiles').insert({ profile_id: id, user_id: f.userId.collaborator });
      assert.ifError(joined.error);
      return id;
    },
  },
];

/**
 * Reads a row through the app's own function as the given client. The result keeps the
 * `updated_at` that client saw, which tests pass back later as the loaded version.
 */
async function load(resource: Resource, client: SupabaseClient, id: string): Promise<Row> {
  const { data, error } = await resource.read(client, id);
  assert.ifError(error);
  assert.ok(data, `${resource.table} ${id} not read`);
  return data as Row;
}

/**
 * Unwraps a save that must not fail. 'changed' and 'gone' arrive as data, not as errors, so they
 * pass through for the test to compare.
 */
async function saved(answer: Promise<BackendResult<VersionedSave>>): Promise<VersionedSave> {
  const { data, error } = await answer;
  assert.ifError(error);
  assert.ok(data);
  return data;
}

/**
 * Looks at the row through the fixture instead of the app's read functions; null means that it no
 * longer exists.
 */
const stored = async (resource: Resource, id: string) => (await f.peek(resource.table, id)) as Row | null;
/**
 * Dates keep milliseconds while PostgreSQL keeps microseconds. Versions ending in .123456 and
 * .123789 have the same getTime, so equal times are accepted as long as the texts differ.
 */
const later = (a: string, b: string) => new Date(a).getTime() >= new Date(b).getTime() && a !== b;

for (const resource of RESOURCES) {
  const { table, column } = resource;
  describe(`${table}: saves at the loaded version`, () => {
    test("A's save is saved with a newer version; B's save at the old one is 'changed' and A's edit stays", async () => {
      const id = await resource.fresh();
      // Both members load before either saves, so they hold the same version. A's save replaces
      // it, and B's save then names a version the row no longer has.
      const a = await load(resource, f.client.owner, id);
      const b = await load(resource, f.client.collaborator, id);
      assert.equal(a.updated_at, b.updated_at);

      const first = await saved(resource.save(f.client.owner, { ...a, [column]: 'from A' }, a.updated_at));
      assert.equal(first.outcome, 'saved');
      // Repeating the outcome check narrows the union type, since `updated_at` can be read only on
      // a saved answer.
      assert.ok(first.outcome === 'saved' && later(first.updated_at, a.updated_at), JSON.stringify(first));

      const second = await saved(resource.save(f.client.collaborator, { ...b, [column]: 'from B' }, b.updated_at));
      assert.deepEqual(second, { outcome: 'changed' });
      const row = await stored(resource, id);
      assert.equal(row?.[column], 'from A');
      // Compared as points in time, so a difference in how the two answers write the timestamp
      // does not matter.
      assert.ok(first.outcome === 'saved' && new Date(String(row?.updated_at)).getTime() === new Date(first.updated_at).getTime());

      // "Keep mine": the same edit without a version is written over A's.
      const over = await saved(resource.save(f.client.collaborator, { ...b, [column]: 'from B' }));
      // `b` still carries the old `updated_at` among its columns, so it is the missing argument,
      // not the row's content, that turns the check off.
      assert.equal(over.outcome, 'saved');
      assert.equal((await stored(resource, id))?.[column], 'from B');
    });

    test("a row deleted meanwhile is 'gone', with the loaded version and without", async () => {
      const id = await resource.fresh();
      const a = await load(resource, f.client.owner, id);
      const removed = await f.service.from(table).delete().eq('id', id);
      assert.ifError(removed.error);
      // A deleted row fails the version match just as a changed one does; the save has to tell the
      // two apart.
      assert.deepEqual(await saved(resource.save(f.client.owner, { ...a, [column]: 'late' }, a.updated_at)), { outcome: 'gone' });
      assert.deepEqual(await saved(resource.save(f.client.owner, { ...a, [column]: 'late' })), { outcome: 'gone' });
      // Neither late save may bring the row back.
      assert.equal(await stored(resource, id), null);
    });

    test('a stranger changes nothing, with the version or without', async () => {
      const id = await resource.fresh();
      const a = await load(resource, f.client.owner, id);
      const before_ = await stored(resource, id);
      for (const loadedAt of [a.updated_at, undefined]) {
        const answer = await resource.save(f.client.stranger, { ...a, [column]: 'stranger' }, loadedAt);
        // `saved` is not used here because an error is an acceptable answer too. 'changed' is not,
        // as it would tell a stranger that the row exists.
        assert.ok(answer.error || answer.data?.outcome === 'gone', JSON.stringify(answer));
      }
      // Compares the whole row, version included, so even a write that only moved `updated_at`
      // would show.
      assert.deepEqual(await stored(resource, id), before_);
    });

    test("the version is the database's, whatever the caller sends", async () => {
      const id = await resource.fresh();
      const a = await load(resource, f.client.owner, id);
      const claimed = '2000-01-01T00:00:00+00:00';
      // The row claims a date in 2000 while the argument holds the true version. The save
      // succeeds, so the match is made against the argument.
      const answer = await saved(resource.save(f.client.owner, { ...a, [column]: 'claimed', updated_at: claimed }, a.updated_at));
      assert.equal(answer.outcome, 'saved');
      // Sent past the app's functions, straight to the table: the database still sets its own.
      const { error } = await f.client.owner.from(table).update({ [column]: 'raw', updated_at: claimed }).eq('id', id);
      assert.ifError(error);
      const row = await stored(resource, id);
      assert.equal(row?.[column], 'raw');
      assert.notEqual(new Date(String(row?.updated_at)).getTime(), new Date(claimed).getTime());
      // The direct write must have moved the version past that of the save before it, not merely
      // have ignored the claimed date.
      assert.ok(answer.outcome === 'saved' && later(String(row?.updated_at), answer.updated_at));
    });

    test('of N saves at one version made at once, exactly one is saved and the others are told it changed', async () => {
      const id = await resource.fresh();
      const a = await load(resource, f.client.owner, id);
      const clients = [f.client.owner, f.client.collaborator];
      // All eight saves start without waiting for one another and name the same version. Even
      // numbers go to the owner and odd ones to the collaborator, so the race runs both within one
      // client and between two.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => saved(resource.save(clients[i % 2], { ...a, [column]: `edit ${i}` }, a.updated_at))),
      );
      const outcomes = answers.map((answer) => answer.outcome);
      assert.equal(outcomes.filter((o) => o === 'saved').length, 1, outcomes.join());
      // 1 saved and 7 changed make up all 8, which leaves no room for 'gone'.
      assert.equal(outcomes.filter((o) => o === 'changed').length, 7, outcomes.join());
      const winner = answers.findIndex((answer) => answer.outcome === 'saved');
      // Promise.all keeps the order of its input, so the winner's index is also its edit number:
      // if answers[3] was saved, the row must hold 'edit 3'.
      assert.equal((await stored(resource, id))?.[column], `edit ${winner}`);
    });
  });
}
