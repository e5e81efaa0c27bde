// The names caregivers show each other: a chosen name, else the e-mail's local part, else "Guest", read only by
// the accounts that share the profile, never with the e-mail address itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Actor, type Family, startFamily } from './access-fixture';

/**
 * One family serves both describe blocks, so what a test writes stays for the later ones: 'Anna',
 * chosen for the owner in the first test, is never taken back. The first test needs an owner and a
 * collaborator who have not yet chosen a name, so it has to run before the tests that set one.
 */
let family: Family;
before(async () => {
  family = await startFamily();
});
after(() => family.stop());

type NameRow = { user_id: string; display_name: string; named: boolean };

async function namesOf(actor: Actor, profileId: string) {
  const { data, error } = await family.client[actor].rpc('profile_account_names', { for_profile: profileId });
  // On an error `data` is null and the rows become an empty list. A refusal then looks like an
  // empty answer, which is why the outsider tests check `error` as well as the rows.
  return { rows: (data ?? []) as NameRow[], error };
}

const localPart = (email: string) => email.split('@')[0];

describe('the names of a profile', () => {
  test('its members read every member: the local part until a name is chosen, then the name', async () => {
    const before = await namesOf('collaborator', family.a.profileId);
    assert.equal(before.error, null);
    // The comparison covers the order too: the owner's row comes before the collaborator's, here
    // and after the name is chosen.
    assert.deepEqual(before.rows, [
      { user_id: family.userId.owner, display_name: localPart(family.email.owner), named: false },
      { user_id: family.userId.collaborator, display_name: localPart(family.email.collaborator), named: false },
    ]);

    // The blanks around the name must be gone when it is read back: ' Anna ' becomes 'Anna'.
    const chosen = await family.client.owner.rpc('set_own_account_name', { new_name: ' Anna ' });
    assert.equal(chosen.error, null);
    const after = await namesOf('collaborator', family.a.profileId);
    assert.deepEqual(
      after.rows.map((row) => [row.display_name, row.named]),
      [['Anna', true], [localPart(family.email.collaborator), false]],
    );
  });

  test('no answer carries an e-mail address', async () => {
    const { rows } = await namesOf('owner', family.a.profileId);
    // Without this count an empty answer would pass, because the loop below would then check
    // nothing.
    assert.equal(rows.length, 2);
    for (const row of rows) assert.doesNotMatch(row.display_name, /@/);
  });

  test('a guest shows as "Guest" to itself', async () => {
    const { rows, error } = await namesOf('guest', family.g.profileId);
    assert.equal(error, null);
    assert.deepEqual(rows, [{ user_id: family.userId.guest, display_name: 'Guest', named: false }]);
  });

  // The profile is given as a function because this table is built while the tests are being
  // declared, before the `before` hook has assigned `family`.
  const OUTSIDERS: [string, Actor, () => string][] = [
    ['a stranger, of another family', 'stranger', () => family.a.profileId],
    ['a member of the family, asking for another family', 'owner', () => family.b.profileId],
    ['a guest, asking for a family it is not part of', 'guest', () => family.a.profileId],
    ['a profile that does not exist', 'owner', () => '00000000-0000-4000-8000-0000000000ff'],
  ];
  for (const [who, actor, profileId] of OUTSIDERS) {
    test(`${who} reads no name`, async () => {
      const { rows, error } = await namesOf(actor, profileId());
      // An outsider gets an empty list and no error, the same answer as for a profile that does
      // not exist, so the answer does not tell whether a profile is there.
      assert.equal(error, null);
      assert.deepEqual(rows, []);
    });
  }

  test('a caller without an account may not ask at all', async () => {
    const { error } = await family.client.signedOut.rpc('profile_account_names', { for_profile: family.a.profileId });
    assert.ok(error, 'refused');
  });

  test('a removed collaborator no longer reads the names, nor is named to the family', async () => {
    const nurse = await family.newAccount('nurse');
    const joined = await family.service.from('users_profiles').insert({ profile_id: family.a.profileId, user_id: nurse.id }).select('id').single();
    assert.equal(joined.error, null);
    // Three names prove that the nurse had really joined; without this the empty answer after the
    // removal would prove nothing.
    assert.equal((await family.client.owner.rpc('profile_account_names', { for_profile: family.a.profileId })).data?.length, 3);
    const removed = await family.client.owner.from('users_profiles').delete().eq('profile_id', family.a.profileId).eq('user_id', nurse.id);
    // A delete that matches no row reports no error either, so the nurse's own read below is what
    // shows that the membership is gone.
    assert.equal(removed.error, null);
    const { data } = await nurse.client.rpc('profile_account_names', { for_profile: family.a.profileId });
    assert.deepEqual(data, []);
    const { rows } = await namesOf('owner', family.a.profileId);
    assert.ok(!rows.some((row) => row.user_id === nurse.id));
  });

  test('a long local part is cut to the longest name, so keeping it as the name can be saved', async () => {
    const long = await family.newAccount('a'.repeat(50));
    const { data } = await long.client.rpc('profile_account_names', { for_profile: family.a.profileId });
    assert.deepEqual(data, []);
    // The names are read through a profile, and family A's gives this account nothing, so it needs
    // a profile of its own to see its own name.
    const profile = await long.client
      .from('profiles')
      .insert({ name: 'Lu', birth_date: '2022-03-04', meal_types: ['bolus'], owner_user_id: long.id })
      .select('id')
      .single();
    assert.equal(profile.error, null);
    const named = await long.client.rpc('profile_account_names', { for_profile: profile.data!.id });
    const shown = (named.data as NameRow[])[0].display_name;
    assert.equal(shown, 'a'.repeat(40));
    // This writes to the table itself, not through `set_own_account_name`, so the table must
    // accept the 40 characters that were shown.
    const kept = await long.client.from('account_names').insert({ user_id: long.id, display_name: shown });
    assert.equal(kept.error, null);
  });
});

describe("setting one's own name", () => {
  test('makes the row, then replaces it; the others see the latest', async () => {
    const nurse = await family.newAccount('nurse');
    for (const name of ['Anna', 'Anna B.']) {
      const { error } = await nurse.client.rpc('set_own_account_name', { new_name: name });
      assert.equal(error, null);
    }
    // The read returns a list, so a second row left by the second call would fail the comparison
    // as surely as the old name would.
    const { data } = await family.service.from('account_names').select('display_name').eq('user_id', nurse.id);
    assert.deepEqual(data, [{ display_name: 'Anna B.' }]);
  });

  const REFUSED: [string, string][] = [
    ['blanks only', '   '],
    ['longer than 40 characters', 'x'.repeat(41)],
    ['a control character', 'Anna\u0007'],
  ];
  for (const [what, name] of REFUSED) {
    test(`refuses a name of ${what} and keeps the one before`, async () => {
      // Each case first sets 'Ben' again, so the name to be kept is known whatever ran before.
      const { error } = await family.client.collaborator.rpc('set_own_account_name', { new_name: 'Ben' });
      assert.equal(error, null);
      const refused = await family.client.collaborator.rpc('set_own_account_name', { new_name: name });
      assert.ok(refused.error, 'refused');
      const { data } = await family.service.from('account_names').select('display_name').eq('user_id', family.userId.collaborator);
      assert.deepEqual(data, [{ display_name: 'Ben' }]);
    });
  }

  test('a caller without an account names nobody', async () => {
    const { error } = await family.client.signedOut.rpc('set_own_account_name', { new_name: 'Mallory' });
    assert.ok(error, 'refused');
    // The error alone would not prove that nothing was written, so the table is counted; `head:
    // true` fetches the count without the rows.
    const { count } = await family.service.from('account_names').select('user_id', { count: 'exact', head: true }).eq('display_name', 'Mallory');
    assert.equal(count, 0);
  });
});
