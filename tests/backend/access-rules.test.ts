// The access rules beyond the matrix: what a stranger can learn, memberships, ownership, guests, the columns
// the database keeps for itself, and which rows go with a deleted profile or checklist.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { CHILD_TABLES, SAMPLE_PATCH, sampleRow, startFamily, type Family } from './access-fixture';

/**
 * The backend and its rows are shared by the whole file, and many tests leave rows behind. A test
 * that needs an untouched row or an exact count should make its own rows, or put family A back as
 * it found it.
 */
let f: Family;
before(async () => {
  f = await startFamily();
});
// If `startFamily` throws, `f` is still undefined here; the `?.` keeps that first error from being
// followed by a second one.
after(async () => {
  await f?.stop();
});

/**
 * Counts with the service key, so the result is what the database holds and not what some account
 * may see. `head: true` asks for the number without the rows, and a missing count becomes -1 so
 * that it can't pass for an expected 0.
 */
async function count(table: string, column: string, value: string): Promise<number> {
  const { count: n, error } = await f.service.from(table).select('*', { count: 'exact', head: true }).eq(column, value);
  assert.ifError(error);
  return n ?? -1;
}

describe('a stranger learns nothing of another family', () => {
  // The queries that name no profile, as the app runs them, plus every table read whole; each should show the
  // stranger's own row (so the query itself worked) and nothing of family A.
  const READS: [string, string, keyof Family['b']][] = [
    ['profiles', '*', 'profileId'],
    ['profiles', '*, checklists(*, checklist_items(count))', 'checklists'],
    ['profiles', '*, notes(*)', 'notes'],
    ['users_profiles', '*', 'profileId'],
    ['logs', '*', 'logs'],
    ['schedules', 'id, name, category, type, start_time, data', 'schedules'],
    ['checklists', '*, checklist_items(*)', 'checklists'],
    ['checklist_items', '*', 'checklist_items'],
    ['notes', '*', 'notes'],
  ];

  // `own` names a key of family B's rows. For `['notes', '*', 'notes']` the answer has to contain
  // the id in `f.b.notes` and none of family A's.
  for (const [table, columns, own] of READS) {
    test(`${table} (${columns}) shows none of family A's ids`, async () => {
      const { data, error } = await f.client.stranger.from(table).select(columns);
      assert.ifError(error);
      // Searching the serialised answer finds an id at whatever depth it sits, including rows
      // embedded through a relation and columns that hold an account's id.
      const text = JSON.stringify(data);
      const secrets = [f.a.profileId, ...CHILD_TABLES.map((t) => f.a[t]), f.userId.owner, f.userId.collaborator];
      for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} leaked in ${text}`);
      assert.ok(text.includes(f.b[own]), `own ${own} missing from ${text}`);
    });
  }

  test('writes aimed at family A by id change nothing and report no row', async () => {
    for (const table of CHILD_TABLES) {
      const before_ = await f.peek(table, f.a[table]);
      // Rows the stranger can't see are simply not matched, so the answer is an empty list without
      // an error. An error would make `data` null and fail the comparison below, which pins down
      // that the refusal is silent.
      const update = await f.client.stranger.from(table).update(SAMPLE_PATCH[table]).eq('id', f.a[table]).select();
      const del = await f.client.stranger.from(table).delete().eq('id', f.a[table]).select();
      assert.deepEqual([update.data, del.data], [[], []], table);
      assert.deepEqual(await f.peek(table, f.a[table]), before_, table);
    }
  });

  test('a member cannot move a row into a profile it does not belong to', async () => {
    for (const table of ['logs', 'schedules', 'notes'] as const) {
      const row = await f.seed(table, f.a.profileId);
      // The collaborator may change this row as it stands; what has to be refused is the new
      // `profile_id`. Unlike an update of an invisible row, this one must report an error.
      const { error } = await f.client.collaborator.from(table).update({ profile_id: f.b.profileId }).eq('id', row.id);
      assert.ok(error, table);
      assert.equal((await f.peek(table, row.id))?.profile_id, f.a.profileId, table);
    }
  });
});

describe('memberships', () => {
  test('creating a profile makes its creator a member', async () => {
    const { data, error } = await f.client.stranger
      .from('profiles')
      .insert({ name: 'Second', meal_types: ['solid'], owner_user_id: f.userId.stranger })
      .select('id')
      .single();
    assert.ifError(error);
    // Read with the service key and compared as a whole list, so a missing membership and a
    // duplicate one both fail.
    const rows = await f.service.from('users_profiles').select('user_id').eq('profile_id', data.id);
    assert.deepEqual(rows.data, [{ user_id: f.userId.stranger }]);
  });

  test("the owner's own membership stays, whoever tries to remove it", async () => {
    for (const actor of ['owner', 'collaborator'] as const) {
      const { data, error } = await f.client[actor]
        .from('users_profiles')
        .delete()
        .eq('profile_id', f.a.profileId)
        .eq('user_id', f.userId.owner)
        .select();
      // Either form of refusal will do here, an error or no matching row; the count after the loop
      // settles whether the membership is still there.
      assert.ok(error || data.length === 0, actor);
    }
    // Two are the owner and the collaborator from the fixture. A test that adds a member to family
    // A and runs before this one has to remove it again.
    assert.equal(await count('users_profiles', 'profile_id', f.a.profileId), 2);
  });

  test('a collaborator cannot remove another collaborator, the owner can', async () => {
    const extra = await f.newAccount('extra');
    await f.service.from('users_profiles').insert({ profile_id: f.a.profileId, user_id: extra.id });
    const byCollaborator = await f.client.collaborator
      .from('users_profiles')
      .delete()
      .eq('profile_id', f.a.profileId)
      .eq('user_id', extra.id)
      .select();
    // An empty list, not null: the delete ran without an error and matched nothing. The owner's
    // identical call afterwards returns one row, which shows that the filter was right and only
    // the actor made the difference.
    assert.deepEqual(byCollaborator.data, []);
    const byOwner = await f.client.owner
      .from('users_profiles')
      .delete()
      .eq('profile_id', f.a.profileId)
      .eq('user_id', extra.id)
      .select();
    assert.equal(byOwner.data?.length, 1);
    assert.equal(await count('users_profiles', 'user_id', extra.id), 0);
  });

  test('a removed collaborator no longer sees the profile or its rows', async () => {
    const extra = await f.newAccount('removed');
    await f.service.from('users_profiles').insert({ profile_id: f.a.profileId, user_id: extra.id });
    // Seeing the row first shows that the membership worked, so the empty answers below come from
    // its removal. The account keeps the same session throughout, so the loss of access takes
    // effect without a new sign-in.
    assert.equal((await extra.client.from('logs').select('id').eq('id', f.a.logs)).data?.length, 1);
    await f.client.owner.from('users_profiles').delete().eq('profile_id', f.a.profileId).eq('user_id', extra.id);
    assert.deepEqual((await extra.client.from('logs').select('id').eq('id', f.a.logs)).data, []);
    // This account never made a profile of its own, so the unfiltered list must be entirely empty.
    assert.deepEqual((await extra.client.from('profiles').select('id')).data, []);
  });
});

describe('ownership', () => {
  // Each case is a title, the account that sends the update and the account it names as owner. In
  // the second case both are the collaborator, who may otherwise edit the profile.
  const cases = [
    ['the owner gives the profile away', 'owner', 'collaborator'],
    ['a collaborator takes the profile', 'collaborator', 'collaborator'],
  ] as const;
  for (const [name, actor, newOwner] of cases) {
    test(`${name}: refused, the owner stays`, async () => {
      const { error } = await f.client[actor]
        .from('profiles')
        .update({ owner_user_id: f.userId[newOwner] })
        .eq('id', f.a.profileId);
      assert.ok(error);
      assert.equal((await f.peek('profiles', f.a.profileId))?.owner_user_id, f.userId.owner);
    });
  }

  test('a profile is created only for the signed-in account', async () => {
    // The id is chosen here because a refused insert returns none, and the check afterwards needs
    // one to look for.
    const id = randomUUID();
    const { error } = await f.client.collaborator
      .from('profiles')
      .insert({ id, name: 'Not mine', meal_types: ['bolus'], owner_user_id: f.userId.owner });
    assert.ok(error);
    assert.equal(await f.peek('profiles', id), null);
  });

  test('an insert without owner_user_id makes the signed-in account the owner', async () => {
    const { data, error } = await f.client.collaborator
      .from('profiles')
      .insert({ name: 'Defaulted', meal_types: ['glass'] })
      .select('owner_user_id')
      .single();
    assert.ifError(error);
    assert.equal(data.owner_user_id, f.userId.collaborator);
  });
});

describe('guests', () => {
  test('a guest owns at most one profile', async () => {
    // The fixture already gave this guest the profile `g`, so this insert would be its second.
    const { data, error } = await f.client.guest
      .from('profiles')
      .insert({ name: 'Second', meal_types: ['bolus'], owner_user_id: f.userId.guest })
      .select('id')
      .single();
    assert.equal(data, null);
    // Matching the message ties the refusal to the guest limit; a bare check for an error would
    // also pass if the insert failed for some other reason.
    assert.match(error?.message ?? '', /only have one profile with a guest account/);
    assert.equal(await count('profiles', 'owner_user_id', f.userId.guest), 1);
  });

  test('a new guest creates its first profile', async () => {
    // A new account is needed since the fixture's guest has used up its one profile. The inserts
    // name no owner and rely on the default to the signed-in account.
    const client = await f.newGuest();
    const first = await client.from('profiles').insert({ name: 'One', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(first.error);
    const second = await client.from('profiles').insert({ name: 'Two', meal_types: ['bolus'] });
    assert.ok(second.error);
  });

  test('a converted guest creates more profiles once its token no longer says guest', async () => {
    const client = await f.newGuest();
    assert.ifError((await client.from('profiles').insert({ name: 'First', meal_types: ['bolus'] })).error);
    const email = `converted-${randomUUID().slice(0, 8)}@example.test`;
    // Setting an address on the guest sends a confirmation mail. Opening its link completes the
    // conversion and hands back a new session in the URL fragment, while `client` goes on using
    // its old token.
    assert.ifError((await client.auth.updateUser({ email })).error);
    const { fragment } = await f.backend.openLink(f.backend.lastMailTo(email).link);
    const accessToken = fragment.get('access_token');
    assert.ok(accessToken, `no session in ${fragment}`);

    // the token issued before the conversion still says guest, and that is enough to refuse
    const stale = await client.from('profiles').insert({ name: 'Early', meal_types: ['bolus'] });
    assert.ok(stale.error);

    // Swaps the old session for the one from the link, so the next insert carries a token issued
    // after the conversion. Only the token differs from the refused attempt above.
    const session = await client.auth.setSession({ access_token: accessToken, refresh_token: fragment.get('refresh_token') ?? '' });
    assert.ifError(session.error);
    const second = await client.from('profiles').insert({ name: 'Second', meal_types: ['bolus'] });
    assert.ifError(second.error);
  });
});

describe('columns the database keeps', () => {
  for (const table of ['profiles', ...CHILD_TABLES] as const) {
    test(`${table}: created_at and created_by survive an update that carries other values`, async () => {
      // Child tables get a fresh row, while `profiles` uses family A's own, which the update
      // leaves with the name it already had.
      const id = table === 'profiles' ? f.a.profileId : (await f.seed(table, f.a.profileId)).id;
      const original = await f.peek(table, id);
      const change = table === 'profiles' ? { name: 'Ada' } : SAMPLE_PATCH[table];
      // The order of the spreads matters: the whole stored row comes first, then the real change,
      // then the forged values, which must come last to override the originals.
      const { error } = await f.client.collaborator
        .from(table)
        .update({ ...original, ...change, created_at: '2000-01-01T00:00:00Z', created_by: f.userId.stranger })
        .eq('id', id);
      // The update has to succeed. The two columns are kept quietly, not by refusing the request,
      // so a client may send back a whole row it has read.
      assert.ifError(error);
      const stored = await f.peek(table, id);
      assert.equal(stored?.created_at, original?.created_at);
      assert.equal(stored?.created_by, original?.created_by);
    });
  }

  test('an insert records its author, whatever created_by it carries', async () => {
    const row = { ...sampleRow('logs', f.a.profileId), created_by: f.userId.stranger, created_at: '2000-01-01T00:00:00Z' };
    const { data, error } = await f.client.collaborator.from('logs').insert(row).select('created_by, created_at').single();
    assert.ifError(error);
    assert.equal(data.created_by, f.userId.collaborator);
    // A coarse bound is enough: the carried date of 2000 would fail it, and the test doesn't
    // depend on the clocks of the test and the database agreeing.
    assert.ok(Date.parse(data.created_at) > Date.parse('2020-01-01'));
  });
});

describe('checklist items belong to their checklist’s profile', () => {
  test('an item naming another profile than its checklist’s is refused', async () => {
    // the owner is a member of both profiles, so only the consistency rule can refuse this
    const other = await f.client.owner.from('profiles').insert({ name: 'Other', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(other.error);
    const id = randomUUID();
    const { error } = await f.client.owner
      .from('checklist_items')
      .insert({ id, name: 'Mixed', checklist_id: f.a.checklists, profile_id: other.data.id, checked: false });
    assert.ok(error);
    assert.equal(await f.peek('checklist_items', id), null);

    // The same rule by the other route: an existing item must not be moved away from its
    // checklist's profile by an update either.
    const moved = await f.client.owner.from('checklist_items').update({ profile_id: other.data.id }).eq('id', f.a.checklist_items);
    assert.ok(moved.error);
    assert.equal((await f.peek('checklist_items', f.a.checklist_items))?.profile_id, f.a.profileId);
  });

  test("an item cannot be put into another family's checklist", async () => {
    const id = randomUUID();
    // The stranger names its own profile, so a check of `profile_id` alone would let this through.
    // The refusal has to take the checklist into account.
    const { error } = await f.client.stranger
      .from('checklist_items')
      .insert({ id, name: 'Sneaky', checklist_id: f.a.checklists, profile_id: f.b.profileId, checked: false });
    assert.ok(error);
    assert.equal(await f.peek('checklist_items', id), null);
  });
});

describe('deletions cascade', () => {
  test('deleting a profile deletes everything that belongs to it', async () => {
    const profile = await f.client.owner.from('profiles').insert({ name: 'Doomed', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(profile.error);
    const profileId = profile.data.id;
    // Adds a second membership beside the owner's, so the cascade has a collaborator's row to
    // remove as well.
    await f.service.from('users_profiles').insert({ profile_id: profileId, user_id: f.userId.collaborator });
    // Seeding `checklist_items` makes a checklist of its own, so the profile ends up with two
    // checklists, one of them holding an item.
    for (const table of CHILD_TABLES) await f.seed(table, profileId);

    // Run as the owner, not with the service key, so the cascade is shown to reach the
    // collaborator's membership and every child row under an ordinary account's delete.
    const { error } = await f.client.owner.from('profiles').delete().eq('id', profileId);
    assert.ifError(error);
    for (const table of [...CHILD_TABLES, 'users_profiles']) {
      assert.equal(await count(table, 'profile_id', profileId), 0, table);
    }
    // the other profiles are untouched
    assert.equal(await count('logs', 'profile_id', f.a.profileId) > 0, true);
  });

  test('deleting a checklist deletes its items', async () => {
    // The item comes with a new checklist, so deleting that one leaves the fixture's
    // `f.a.checklists` in place.
    const item = await f.seed('checklist_items', f.a.profileId);
    const { error } = await f.client.collaborator.from('checklists').delete().eq('id', item.checklist_id as string);
    assert.ifError(error);
    assert.equal(await f.peek('checklist_items', item.id), null);
  });
});
