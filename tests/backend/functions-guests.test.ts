// Guests: "delete-guest-account" deletes the calling guest and all it owns, and nobody else; the database
// function behind the 14-day cleanup deletes only guests left unused that long.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { startTestBackend, type TestBackend } from './support.ts';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.stop());

/**
 * Both rows are inserted through the guest's own client, so they are made under the guest's access
 * rules. The profile comes first because the note needs its id.
 */
async function guestWithProfile() {
  const guest = await b.signInAnonymously();
  const profile = await guest.client.from('profiles').insert({ name: 'Mia', meal_types: ['bolus'] }).select('id').single();
  assert.ifError(profile.error);
  const profileId = (profile.data as { id: string }).id;
  const note = await guest.client.from('notes').insert({ profile_id: profileId, text: 'kept by the guest' });
  assert.ifError(note.error);
  return { guest, profileId };
}

/**
 * An account counts as existing when the admin lookup returns no error. The lookup needs the
 * service client, since an ordinary session may not use the admin calls.
 */
const accountExists = async (id: string) => !(await b.serviceClient().auth.admin.getUserById(id)).error;

describe('delete-guest-account', () => {
  test('deletes the calling guest with its profile and notes', async () => {
    const { guest, profileId } = await guestWithProfile();
    // The body names no account, so the function has to learn from the session whom to delete.
    const { data, error } = await guest.client.functions.invoke('delete-guest-account', { body: {} });
    assert.ifError(error);
    assert.deepEqual(data, { deleted: true });
    assert.equal(await accountExists(guest.user.id), false);
    // The service client is not held back by the access rules, so an empty list means that the
    // rows are gone and not merely hidden.
    const service = b.serviceClient();
    assert.deepEqual((await service.from('profiles').select('id').eq('id', profileId)).data, []);
    assert.deepEqual((await service.from('notes').select('id').eq('profile_id', profileId)).data, []);
  });

  test('refuses a full account and a caller without a session, and deletes nobody', async () => {
    const full = await b.signUp('guests-full@example.test');
    const refused = await full.client.functions.invoke('delete-guest-account', { body: {} });
    // supabase-js does not throw on a refusal; it puts the HTTP response into error.context, where
    // the status is read.
    assert.equal(refused.error?.context?.status, 403);
    assert.equal(await accountExists(full.user.id), true);
    // Without a session there is no account to judge, hence 401, where the full account above is
    // known and gets 403.
    const anonymous = await b.client().functions.invoke('delete-guest-account', { body: {} });
    assert.equal(anonymous.error?.context?.status, 401);
  });
});

describe('the cleanup of inactive guests', () => {
  test('deletes guests unused for 14 days, keeps recent guests and full accounts of any age', async () => {
    // Three accounts separate the two conditions: an old guest, a recent guest and a full account
    // as old as the first.
    const { guest: old, profileId } = await guestWithProfile();
    const recent = await b.signInAnonymously();
    const full = await b.signUp('guests-old-full@example.test');
    // Fifteen days ago, for the old guest and the full account: creation, sign-in and refresh tokens alike.
    for (const id of [old.user.id, full.user.id]) {
      // Fifteen days is one day past the limit. The refresh tokens are moved back as well, because
      // a recent one would still count as use.
      await b.db.query(
        "update auth.users set created_at = now() - interval '15 days', last_sign_in_at = now() - interval '15 days' where id = $1",
        [id],
      );
      await b.db.query("update auth.refresh_tokens set created_at = now() - interval '15 days' where user_id = $1", [id]);
    }
    const { rows } = await b.db.query<{ removed: number }>('select private.delete_inactive_guests() as removed');
    // The count must be exactly one, so guests left by earlier tests matter too: they were created
    // moments ago and have to be kept.
    assert.equal(rows[0].removed, 1);
    assert.deepEqual(
      [await accountExists(old.user.id), await accountExists(recent.user.id), await accountExists(full.user.id)],
      [false, true, true],
    );
    assert.deepEqual((await b.serviceClient().from('profiles').select('id').eq('id', profileId)).data, []);
  });

  test('cannot be run by an account through the REST interface', async () => {
    const guest = await b.signInAnonymously();
    // An ordinary session reaches the database through the REST interface, where this name must
    // not be callable.
    const { error } = await guest.client.rpc('delete_inactive_guests');
    assert.ok(error, 'the call is refused');
    assert.equal(await accountExists(guest.user.id), true);
  });
});
