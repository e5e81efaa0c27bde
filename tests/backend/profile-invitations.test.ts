// Invitations to a profile: made, listed and stopped by its owner alone; a link lets an account in only while its
// invitation is open; removing a member stops the open ones; the secret never comes back out of the database.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { invokeFunction, makeInvitation, startFamily, type Actor, type Family } from './access-fixture';

/**
 * One family serves the whole file and is filled in by the before hook. It is still undefined
 * while the describe bodies run, so only code inside tests and hooks may read it. Tests that
 * change who belongs to a profile build their own with freshFamily.
 */
let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  // If startFamily failed, f was never set; the optional call then keeps this hook from adding a
  // second error to the first.
  await f?.stop();
});

const invoke = invokeFunction;

/**
 * Without a code the key is left out of the body altogether, while an empty string is sent as it
 * is. The refusal cases below need both forms.
 */
const accept = (client: SupabaseClient, profileId: string, code?: string) =>
  invoke(client, 'accept-profile-invitation', code === undefined ? { profile_id: profileId } : { profile_id: profileId, code });

/**
 * Asks through the service client and not the invited account's own, so the answer reflects the
 * stored row and not what that account is allowed to see.
 */
async function isMember(profileId: string, userId: string): Promise<boolean> {
  const { data, error } = await f.service.from('users_profiles').select('id').eq('profile_id', profileId).eq('user_id', userId);
  assert.ifError(error);
  return data.length > 0;
}

/** A fresh profile of a fresh owner with one note, so that each case starts from its own family. */
async function freshFamily() {
  // The note is the probe for access: whoever can read its text has got into the profile. A new
  // owner and profile for each call means that removals and stopped invitations in one test cannot
  // affect another.
  const owner = await f.newAccount('host');
  const { data, error } = await owner.client
    .from('profiles')
    .insert({ name: 'Ivy', birth_date: '2023-01-02', meal_types: ['bolus'], owner_user_id: owner.id })
    .select('id')
    .single();
  assert.ifError(error);
  const profileId = (data as { id: string }).id;
  assert.ifError((await f.service.from('notes').insert({ profile_id: profileId, text: 'Vent the tube first' })).error);
  return { owner, profileId };
}

async function notesSeenBy(client: SupabaseClient, profileId: string): Promise<string[]> {
  // Row level security hides rows instead of raising an error, so an account without access gets
  // an empty list here. An actual error fails the test and is not mistaken for having no access.
  const { data, error } = await client.from('notes').select('text').eq('profile_id', profileId);
  assert.ifError(error);
  return data.map((n) => n.text as string);
}

/**
 * Compared with deepEqual, status and body together, so an extra field or a different wording in
 * any one case would fail.
 */
const NOT_VALID = { status: 404, body: { error: 'This invitation is no longer valid.' } };

describe('joining through a link', () => {
  test('a stranger with the code joins and reads the notes; the same link works for a second account', async () => {
    const { owner, profileId } = await freshFamily();
    const { code } = await makeInvitation(owner.client, profileId);
    // The accounts join in turn with one code, which shows that the first use does not spend the
    // invitation.
    for (const name of ['nurse', 'grandma']) {
      const invited = await f.newAccount(name);
      assert.equal((await accept(invited.client, profileId, code)).status, 200);
      assert.deepEqual(await notesSeenBy(invited.client, profileId), ['Vent the tube first']);
    }
  });

  // Every way of not holding an open invitation gets one answer, so a stranger cannot tell them apart.
  const refusals: [string, (ctx: { profileId: string; code: string; other: string }) => [string, string | undefined]][] = [
    ['the profile id alone (a link made before invitations had codes)', ({ profileId }) => [profileId, undefined]],
    ['an empty code', ({ profileId }) => [profileId, '']],
    ['a wrong code', ({ profileId, code }) => [profileId, `${code.slice(0, -1)}${code.endsWith('A') ? 'B' : 'A'}`]],
    ['a code far too long to be one', ({ profileId }) => [profileId, 'x'.repeat(5000)]],
    ['the code of another profile’s invitation', ({ profileId, other }) => [profileId, other]],
    ['the right code with an unknown profile', ({ code }) => [randomUUID(), code]],
  ];
  // The wrong code differs from the right one only in its last character: a final A becomes B, and
  // anything else becomes A. It therefore keeps the right length and can never equal the real
  // code.
  for (const [name, attempt] of refusals) {
    test(`${name} is refused like every other miss, and the stranger reads nothing`, async () => {
      const { owner, profileId } = await freshFamily();
      const { code } = await makeInvitation(owner.client, profileId);
      // This code belongs to an open invitation of another family, so it is valid in itself and
      // only the pairing with the wrong profile can refuse it. The second membership check below
      // makes sure it does not admit the stranger to its own profile either.
      const other = (await makeInvitation(f.client.owner, f.a.profileId)).code;
      const stranger = await f.newAccount('stranger');
      const [targetId, sentCode] = attempt({ profileId, code, other });
      assert.deepEqual(await accept(stranger.client, targetId, sentCode), NOT_VALID);
      assert.equal(await isMember(profileId, stranger.id), false);
      assert.equal(await isMember(f.a.profileId, stranger.id), false);
      assert.deepEqual(await notesSeenBy(stranger.client, profileId), []);
    });
  }

  test('an expired invitation and a stopped one are refused like a wrong code', async () => {
    const { owner, profileId } = await freshFamily();
    const expired = await makeInvitation(owner.client, profileId);
    const stopped = await makeInvitation(owner.client, profileId);
    // The service client sets the expiry one second into the past, because owners may not change
    // expires_at themselves, as a later test shows.
    const lapse = await f.service
      .from('profile_invitations')
      .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .eq('id', expired.invitation.id);
    assert.ifError(lapse.error);
    const stop = await owner.client
      .from('profile_invitations')
      .update({ stopped_at: new Date().toISOString() }, { count: 'exact' })
      .eq('id', stopped.invitation.id);
    // An update that matches no visible row succeeds with a count of 0, so the count of 1 is what
    // proves that the invitation was really stopped.
    assert.equal(stop.count, 1);

    const stranger = await f.newAccount('late');
    for (const { code } of [expired, stopped]) {
      assert.deepEqual(await accept(stranger.client, profileId, code), NOT_VALID);
    }
    assert.equal(await isMember(profileId, stranger.id), false);
  });

  test('an invitation lasts seven days from its making, whatever the caller sends', async () => {
    const { owner, profileId } = await freshFamily();
    // Taken before the invitation is requested, so the difference includes the time of the call. A
    // minute's tolerance around 604,800,000 ms absorbs that and small clock differences.
    const made = Date.now();
    const { invitation } = await makeInvitation(owner.client, profileId);
    const week = 7 * 24 * 3600 * 1000;
    const expires = Date.parse(invitation.expires_at);
    assert.ok(Math.abs(expires - made - week) < 60_000, `expires ${invitation.expires_at}`);
  });
});

describe('removal lasts', () => {
  test('a removed collaborator re-accepting with the old link is refused and reads nothing; a new invitation lets them back', async () => {
    const { owner, profileId } = await freshFamily();
    const { code, invitation } = await makeInvitation(owner.client, profileId);
    // The helper never uses this second invitation. It is here to show that a removal closes it
    // too; otherwise the removed account could come back through it.
    const other = await makeInvitation(owner.client, profileId);
    const helper = await f.newAccount('helper');
    assert.equal((await accept(helper.client, profileId, code)).status, 200);

    const removal = await owner.client.from('users_profiles').delete().eq('profile_id', profileId).eq('user_id', helper.id);
    assert.ifError(removal.error);

    // every invitation open at the removal is stopped, not just the one the collaborator used
    const listed = await owner.client.from('profile_invitations').select('id, stopped_at').eq('profile_id', profileId);
    // The query asks for no order, so both lists are sorted before they are compared. Each pair
    // holds the id and whether a stop time is set, since the exact time is not known here.
    assert.deepEqual(
      listed.data?.map((i) => [i.id, i.stopped_at !== null]).sort(),
      [[invitation.id, true], [other.invitation.id, true]].sort(),
    );
    for (const old of [code, other.code]) assert.deepEqual(await accept(helper.client, profileId, old), NOT_VALID);
    assert.equal(await isMember(profileId, helper.id), false);
    assert.deepEqual(await notesSeenBy(helper.client, profileId), []);
    const profiles = await helper.client.from('profiles').select('id');
    assert.deepEqual(profiles.data, []);

    // The removal closes invitations and does not bar the account: with a new code the same helper
    // gets in again.
    const again = await makeInvitation(owner.client, profileId);
    assert.equal((await accept(helper.client, profileId, again.code)).status, 200);
    assert.deepEqual(await notesSeenBy(helper.client, profileId), ['Vent the tube first']);
  });

  test('a member who leaves on their own stops nothing', async () => {
    const { owner, profileId } = await freshFamily();
    const { code, invitation } = await makeInvitation(owner.client, profileId);
    const helper = await f.newAccount('leaver');
    assert.equal((await accept(helper.client, profileId, code)).status, 200);
    // This is the same delete as an owner's removal, but sent by the member about their own row.
    // Who performs it decides whether the open invitations are stopped.
    assert.ifError((await helper.client.from('users_profiles').delete().eq('profile_id', profileId).eq('user_id', helper.id)).error);
    const row = await owner.client.from('profile_invitations').select('stopped_at').eq('id', invitation.id).single();
    assert.equal(row.data?.stopped_at, null);
  });

  test('the database refuses a membership through an invitation that is no longer open, whoever inserts it', async () => {
    const { owner, profileId } = await freshFamily();
    const { invitation } = await makeInvitation(owner.client, profileId);
    await owner.client.from('profile_invitations').update({ stopped_at: new Date().toISOString() }).eq('id', invitation.id);
    const helper = await f.newAccount('racer');
    // Inserts the membership directly, without the accept function, so only the database itself
    // can refuse it. That matters when an invitation is stopped after a function has checked it
    // but before the row is written. 42501 is PostgreSQL's insufficient_privilege.
    const { error } = await f.service
      .from('users_profiles')
      .insert({ profile_id: profileId, user_id: helper.id, invitation_id: invitation.id });
    assert.equal(error?.code, '42501');
    assert.equal(await isMember(profileId, helper.id), false);
  });
});

describe('the owner alone makes, lists and stops invitations', () => {
  const others: Actor[] = ['collaborator', 'stranger', 'guest'];

  for (const actor of others) {
    test(`${actor}: making one is refused, listing shows none, stopping changes nothing`, async () => {
      // An open invitation must exist first, or the empty list and the count of 0 below would
      // prove nothing.
      const { invitation } = await makeInvitation(f.client.owner, f.a.profileId);
      const made = await invoke(f.client[actor], 'create-profile-invitation', { profile_id: f.a.profileId });
      assert.equal(made.status, 403);
      // Searches the whole serialised answer, so a code at any depth of the refusal would be
      // found.
      assert.equal(JSON.stringify(made.body).includes('code"'), false);

      const listed = await f.client[actor].from('profile_invitations').select('id').eq('profile_id', f.a.profileId);
      assert.deepEqual(listed.data, []);

      const stop = await f.client[actor]
        .from('profile_invitations')
        .update({ stopped_at: new Date().toISOString() }, { count: 'exact' })
        .eq('id', invitation.id);
      assert.equal(stop.count, 0);
      // The caller gets no error from an update that matches nothing, so the stored row is read as
      // well to confirm that it was left alone.
      assert.equal((await f.peek('profile_invitations', invitation.id))?.stopped_at, null);
    });
  }

  test('the signed-out public key can neither make nor list one', async () => {
    const made = await invoke(f.client.signedOut, 'create-profile-invitation', { profile_id: f.a.profileId });
    assert.equal(made.status, 401);
    const listed = await f.client.signedOut.from('profile_invitations').select('id');
    // Signed-in outsiders get an empty list, but the public key must get an error, because it
    // lacks access to the table and not merely to its rows.
    assert.ok(listed.error, 'anon has no access to the table');
  });

  test('a stranger gets the same answer for another family’s profile and an unknown one', async () => {
    const known = await invoke(f.client.stranger, 'create-profile-invitation', { profile_id: f.a.profileId });
    const unknown = await invoke(f.client.stranger, 'create-profile-invitation', { profile_id: randomUUID() });
    // Status and body must both agree; any difference would tell a stranger which profile ids
    // exist.
    assert.deepEqual(known, unknown);
  });

  test('a guest cannot invite to its own profile', async () => {
    // The guest asks about its own profile, so ownership alone is not enough to invite.
    const made = await invoke(f.client.guest, 'create-profile-invitation', { profile_id: f.g.profileId });
    assert.equal(made.status, 403);
  });

  test('the owner lists its invitations and stops one for good, at the database’s time', async () => {
    const { owner, profileId } = await freshFamily();
    const first = await makeInvitation(owner.client, profileId);
    const second = await makeInvitation(owner.client, profileId);
    const listed = await owner.client.from('profile_invitations').select('id').eq('profile_id', profileId).order('created_at');
    assert.deepEqual(listed.data, [{ id: first.invitation.id }, { id: second.invitation.id }]);

    // The caller sends a time in the year 2000. The stored value must lie within a minute of now,
    // so the request to stop is honoured but its timestamp is not.
    const stop = await owner.client
      .from('profile_invitations')
      .update({ stopped_at: '2000-01-01T00:00:00Z' }, { count: 'exact' })
      .eq('id', first.invitation.id);
    assert.equal(stop.count, 1);
    const row = await owner.client.from('profile_invitations').select('stopped_at').eq('id', first.invitation.id).single();
    const stoppedAt = Date.parse(row.data?.stopped_at as string);
    assert.ok(Math.abs(stoppedAt - Date.now()) < 60_000, 'stopped now, not when the caller said');

    // Clearing the stop time reports no error and yet changes nothing, so the test has to look at
    // the stored row. A caller cannot tell from the answer alone that the invitation stayed
    // stopped.
    const reopen = await owner.client.from('profile_invitations').update({ stopped_at: null }).eq('id', first.invitation.id);
    assert.ifError(reopen.error);
    assert.notEqual((await f.peek('profile_invitations', first.invitation.id))?.stopped_at, null);

    // an owner cannot extend an invitation nor make one past the function
    const extend = await owner.client
      .from('profile_invitations')
      .update({ expires_at: '2999-01-01T00:00:00Z' })
      .eq('id', second.invitation.id);
    assert.equal(extend.error?.code, '42501');
    // The hash has 64 characters, the length of a SHA-256 in hex, so the row is well formed and
    // the refusal comes from missing rights.
    const direct = await owner.client
      .from('profile_invitations')
      .insert({ profile_id: profileId, created_by: owner.id, code_hash: 'a'.repeat(64) });
    assert.equal(direct.error?.code, '42501');
    const remove = await owner.client.from('profile_invitations').delete().eq('id', second.invitation.id);
    assert.equal(remove.error?.code, '42501');
  });
});

describe('the secret', () => {
  test('is long and random, handed out once, and kept only as its SHA-256', async () => {
    const { owner, profileId } = await freshFamily();
    const a = await makeInvitation(owner.client, profileId);
    const b = await makeInvitation(owner.client, profileId);
    assert.notEqual(a.code, b.code);
    // base64url of at least 16 bytes
    assert.match(a.code, /^[A-Za-z0-9_-]{22,}$/);
    // Each base64url character carries 6 bits, so 16 bytes or 128 bits need 22 characters, the
    // minimum in the pattern above.
    assert.equal(Buffer.from(a.code, 'base64url').length >= 16, true);
    assert.equal('code_hash' in a.invitation, false);

    const stored = await f.peek('profile_invitations', a.invitation.id);
    // The hash is taken over the code as text, not over the bytes it decodes to. Code that looks
    // up an invitation has to hash the same form.
    assert.equal(stored?.code_hash, createHash('sha256').update(a.code).digest('hex'));
    assert.equal(JSON.stringify(stored).includes(a.code), false);
  });

  // The star includes code_hash, so it is refused as a whole instead of returning the other
  // columns. Owners' queries on this table must therefore name their columns.
  for (const select of ['code_hash', '*', 'id, code_hash']) {
    test(`cannot be read back by its owner with select=${select}`, async () => {
      const { owner, profileId } = await freshFamily();
      await makeInvitation(owner.client, profileId);
      const { data, error } = await owner.client.from('profile_invitations').select(select).eq('profile_id', profileId);
      assert.equal(data, null);
      assert.equal(error?.code, '42501');
    });
  }

  test('cannot be found by filtering on its hash', async () => {
    const { owner, profileId } = await freshFamily();
    const { code } = await makeInvitation(owner.client, profileId);
    const hash = createHash('sha256').update(code).digest('hex');
    // The hash is the right one, so a match exists and only the missing right to the column stops
    // the query. PostgreSQL demands that right for a column in a filter too; otherwise the
    // presence of a row would confirm a guessed hash.
    const { data, error } = await owner.client.from('profile_invitations').select('id').eq('code_hash', hash);
    assert.equal(data, null);
    assert.equal(error?.code, '42501');
  });
});
