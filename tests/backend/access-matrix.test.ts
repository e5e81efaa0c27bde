// Who may read, insert, update and delete what: every table × operation × actor, against family A's rows.
// Each case checks the answer and, with the service key, that a refused write left the database as it was.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  ACTORS,
  CHILD_TABLES,
  SAMPLE_PATCH,
  sampleRow,
  startFamily,
  type Actor,
  type Family,
} from './access-fixture';

type Op = 'read' | 'insert' | 'update' | 'delete';
type Table = 'profiles' | 'users_profiles' | (typeof CHILD_TABLES)[number];
type Row = Record<string, unknown>;

const MEMBERS: readonly Actor[] = ['owner', 'collaborator'];

/** Who may do each operation on family A's rows; everyone else is refused. */
const ALLOWED: Record<Table, Record<Op, readonly Actor[]>> = {
  ...(Object.fromEntries(
    CHILD_TABLES.map((t) => [t, { read: MEMBERS, insert: MEMBERS, update: MEMBERS, delete: MEMBERS }]),
  ) as Record<(typeof CHILD_TABLES)[number], Record<Op, readonly Actor[]>>),
  // insert: a profile whose owner is `owner`; only that account may create it
  profiles: { read: MEMBERS, insert: ['owner'], update: MEMBERS, delete: ['owner'] },
  // delete: the collaborator's membership; the owner removes it or the collaborator leaves
  users_profiles: { read: MEMBERS, insert: [], update: [], delete: MEMBERS },
};

let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  await f?.stop();
});

/** A profile of family A made for one case: owned by `owner`, shared with `collaborator`. */
async function freshSharedProfile(): Promise<{ profileId: string; membershipId: string }> {
  const profile = await f.service
    .from('profiles')
    .insert({ name: 'Case', meal_types: ['bolus'], owner_user_id: f.userId.owner })
    .select('id')
    .single();
  assert.ifError(profile.error);
  const membership = await f.service
    .from('users_profiles')
    .insert({ profile_id: profile.data.id, user_id: f.userId.collaborator })
    .select('id')
    .single();
  assert.ifError(membership.error);
  return { profileId: profile.data.id, membershipId: membership.data.id };
}

/** The row a case works on and how to write it, per table. */
async function target(table: Table): Promise<{ id: string; patch: Row; insert: Row }> {
  const someoneElse = f.userId.stranger;
  switch (table) {
    case 'profiles': {
      const { profileId } = await freshSharedProfile();
      return {
        id: profileId,
        patch: { name: 'changed' },
        insert: { id: randomUUID(), name: 'New', meal_types: ['bolus'], owner_user_id: f.userId.owner },
      };
    }
    case 'users_profiles': {
      const { membershipId, profileId } = await freshSharedProfile();
      return {
        id: membershipId,
        patch: { user_id: someoneElse },
        insert: { id: randomUUID(), profile_id: profileId, user_id: someoneElse },
      };
    }
    default: {
      const row = await f.seed(table, f.a.profileId);
      return {
        id: row.id,
        patch: SAMPLE_PATCH[table],
        insert: { id: randomUUID(), ...sampleRow(table, f.a.profileId, f.a.checklists) },
      };
    }
  }
}

/** The id of family A's seeded row of a table (for reads). */
function seededId(table: Table): string {
  if (table === 'profiles') return f.a.profileId;
  if (table === 'users_profiles') return f.a.profileId;
  return f.a[table];
}

const TABLES: readonly Table[] = ['profiles', 'users_profiles', ...CHILD_TABLES];
const OPS: readonly Op[] = ['read', 'insert', 'update', 'delete'];

for (const table of TABLES) {
  describe(table, () => {
    for (const op of OPS) {
      for (const actor of ACTORS) {
        const allowed = ALLOWED[table][op].includes(actor);
        test(`${op} by ${actor} is ${allowed ? 'allowed' : 'refused'}`, async () => {
          const client = f.client[actor];
          if (op === 'read') {
            const key = table === 'users_profiles' ? 'profile_id' : 'id';
            const { data, error } = await client.from(table).select('*').eq(key, seededId(table));
            if (allowed) {
              assert.ifError(error);
              assert.ok(data.length >= 1, 'the row is visible');
            } else {
              assert.ok(error || data.length === 0, `nothing visible, got ${JSON.stringify(data)}`);
            }
            return;
          }

          const t = await target(table);
          if (op === 'insert') {
            const { error } = await client.from(table).insert(t.insert);
            const stored = await f.peek(table, t.insert.id as string);
            if (allowed) {
              assert.ifError(error);
              assert.ok(stored, 'the row was stored');
            } else {
              assert.ok(error, 'the insert is refused with an error');
              assert.equal(stored, null, 'nothing was stored');
            }
            return;
          }

          const beforeRow = await f.peek(table, t.id);
          const { data, error } =
            op === 'update'
              ? await client.from(table).update(t.patch).eq('id', t.id).select()
              : await client.from(table).delete().eq('id', t.id).select();
          const afterRow = await f.peek(table, t.id);
          if (allowed) {
            assert.ifError(error);
            assert.equal(data?.length, 1, 'one row changed');
            if (op === 'update') assert.deepEqual({ ...afterRow, ...t.patch }, afterRow, 'the change is stored');
            else assert.equal(afterRow, null, 'the row is gone');
          } else {
            assert.ok(error || data?.length === 0, `refused, got ${JSON.stringify(data)}`);
            assert.deepEqual(afterRow, beforeRow, 'the database is unchanged');
          }
        });
      }
    }
  });
}
