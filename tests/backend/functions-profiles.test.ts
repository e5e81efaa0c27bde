// The two server functions of profile sharing, called as the app calls them (functions.invoke) and raw.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { invokeFunction, makeInvitation, startFamily, type Family } from './access-fixture';

let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  await f?.stop();
});

const invoke = invokeFunction;

/**
 * Counts the rows that join one account to one profile. It reads with the service client, so a
 * membership hidden from the test's actors is counted too.
 */
async function memberships(profileId: string, userId: string): Promise<number> {
  const { count, error } = await f.service
    .from('users_profiles')
    .select('*', { count: 'exact', head: true })
    .eq('profile_id', profileId)
    .eq('user_id', userId);
  assert.ifError(error);
  // A missing count becomes -1, which matches none of the expected numbers, so it cannot pass for
  // "no membership".
  return count ?? -1;
}

describe('get-profile-collaborators', () => {
  for (const actor of ['owner', 'collaborator'] as const) {
    test(`a member (${actor}) gets every member with id and e-mail`, async () => {
      const { status, body } = await invoke(f.client[actor], 'get-profile-collaborators', { profile_id: f.a.profileId });
      assert.equal(status, 200);
      const users = body?.users as { id: string; email: string }[];
      // The order of the members is not fixed, so a copy is sorted by e-mail. The expected list
      // relies on the collaborator's address sorting before the owner's.
      assert.deepEqual(
        [...users].sort((x, y) => x.email.localeCompare(y.email)),
        [
          { id: f.userId.collaborator, email: f.email.collaborator },
          { id: f.userId.owner, email: f.email.owner },
        ],
      );
    });
  }

  // The profile ids are given as functions because f is not set yet when the list is built. With
  // "as const" the actor names stay literal, so they can be used as keys of f.client.
  const refusals = [
    ['a stranger', 'stranger', () => f.a.profileId, 403],
    ['a guest', 'guest', () => f.a.profileId, 403],
    ['an unknown profile', 'owner', () => randomUUID(), 403],
    ['the signed-out public key', 'signedOut', () => f.a.profileId, 401],
    ['a profile_id that is no id', 'owner', () => 'new', 400],
  ] as const;
  for (const [name, actor, profileId, expected] of refusals) {
    test(`${name} is refused and learns no account`, async () => {
      const { status, body } = await invoke(f.client[actor], 'get-profile-collaborators', { profile_id: profileId() });
      assert.equal(status, expected);
      assert.equal(typeof body?.error, 'string');
      assert.equal(body?.users, undefined);
      // The whole answer is searched, so an address inside the error message would fail as well.
      assert.ok(!JSON.stringify(body).includes(f.email.owner));
    });
  }

  test('an unknown profile and another family’s profile get the same answer', async () => {
    // Status and body must both be equal. Any difference would tell a stranger which profile ids
    // exist.
    const known = await invoke(f.client.stranger, 'get-profile-collaborators', { profile_id: f.a.profileId });
    const unknown = await invoke(f.client.stranger, 'get-profile-collaborators', { profile_id: randomUUID() });
    assert.deepEqual(known, unknown);
  });
});

describe('accept-profile-invitation', () => {
  // One invitation serves all the tests of this group: several accounts accept with the same code,
  // so an accept must not use it up.
  let code = '';
  before(async () => {
    ({ code } = await makeInvitation(f.client.owner, f.a.profileId));
  });

  test('an invited account joins, sees the profile, and a repeated accept adds no second row', async () => {
    const invited = await f.newAccount('invited');
    const body = { profile_id: f.a.profileId, code, user_id: invited.id };
    const first = await invoke(invited.client, 'accept-profile-invitation', body);
    assert.equal(first.status, 200);
    assert.ok(first.body, 'the app counts any data as success');
    assert.equal(await memberships(f.a.profileId, invited.id), 1);

    // The new account has no profile of its own, so the one it sees comes from the membership just
    // made.
    const profiles = await invited.client.from('profiles').select('*').order('birth_date');
    assert.deepEqual(profiles.data?.map((p) => p.id), [f.a.profileId]);

    // Sending the same body again must succeed, as a second tap in the app would, and the count
    // shows that no row was added.
    const again = await invoke(invited.client, 'accept-profile-invitation', body);
    assert.equal(again.status, 200);
    assert.equal(await memberships(f.a.profileId, invited.id), 1);

    const collaborators = await invoke(f.client.owner, 'get-profile-collaborators', { profile_id: f.a.profileId });
    assert.ok((collaborators.body?.users as { id: string }[]).some((u) => u.id === invited.id));
  });

  test('two accepts at once still make one membership', async () => {
    const invited = await f.newAccount('eager');
    const body = { profile_id: f.a.profileId, code, user_id: invited.id };
    // Both requests are started before either is answered. Looking for a row and then inserting
    // one would let both find nothing, so the request that comes second must neither add a row nor
    // fail.
    const answers = await Promise.all([1, 2].map(() => invoke(invited.client, 'accept-profile-invitation', body)));
    assert.deepEqual(answers.map((a) => a.status), [200, 200]);
    assert.equal(await memberships(f.a.profileId, invited.id), 1);
  });

  test('the owner accepting its own invitation changes nothing', async () => {
    // The owner is already a member of its profile, so accepting is a success that leaves the
    // count at one.
    const { status } = await invoke(f.client.owner, 'accept-profile-invitation', {
      profile_id: f.a.profileId,
      code,
      user_id: f.userId.owner,
    });
    assert.equal(status, 200);
    assert.equal(await memberships(f.a.profileId, f.userId.owner), 1);
  });

  // The spoofed case names an account that belongs to neither the profile nor the caller's family.
  const refusals = [
    ['a user_id of another account', 'stranger', () => ({ profile_id: f.a.profileId, code, user_id: f.userId.collaborator }), 403],
    ['a user_id of another account, into the caller’s own profile', 'stranger', () => ({ profile_id: f.b.profileId, user_id: f.userId.owner }), 403],
    ['a guest', 'guest', () => ({ profile_id: f.a.profileId, code, user_id: f.userId.guest }), 403],
    ['an unknown profile', 'stranger', () => ({ profile_id: randomUUID(), code, user_id: f.userId.stranger }), 404],
    ['the signed-out public key', 'signedOut', () => ({ profile_id: f.a.profileId, code }), 401],
    ['a profile_id that is no id', 'stranger', () => ({ profile_id: 'abc', code, user_id: f.userId.stranger }), 400],
  ] as const;
  // The body is built inside the test, when the family and the invitation code exist.
  for (const [name, actor, body, expected] of refusals) {
    test(`${name} is refused and no membership is made`, async () => {
      // The count covers the whole table, so a membership made for an account or a profile other
      // than the one named would show too. This holds only while no other test adds members at the
      // same time.
      const before_ = await f.service.from('users_profiles').select('*', { count: 'exact', head: true });
      const { status, body: answer } = await invoke(f.client[actor], 'accept-profile-invitation', body());
      assert.equal(status, expected);
      assert.equal(typeof answer?.error, 'string');
      const after_ = await f.service.from('users_profiles').select('*', { count: 'exact', head: true });
      assert.equal(after_.count, before_.count);
    });
  }
});

describe('over raw HTTP', () => {
  for (const name of ['get-profile-collaborators', 'accept-profile-invitation', 'create-profile-invitation']) {
    test(`${name} answers the browser's preflight, refuses a malformed body and a forged token with JSON errors`, async () => {
      // The preflight carries neither key nor token, as from a browser, and must be answered all
      // the same.
      const preflight = await fetch(`${f.url}/functions/v1/${name}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
      assert.ok(preflight.ok, `preflight ${preflight.status}`);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      // Reading the body to its end frees the connection, even though its content is not needed.
      await preflight.arrayBuffer();

      // The malformed request carries a genuine token, so the 400 is about the body and not about
      // the caller.
      const session = (await f.client.owner.auth.getSession()).data.session;
      const malformed = await fetch(`${f.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { apikey: f.anonKey, Authorization: `Bearer ${session?.access_token}`, 'Content-Type': 'application/json' },
        body: '{"profile_id": ',
      });
      assert.equal(malformed.status, 400);
      assert.equal(typeof (await malformed.json()).error, 'string');

      // a token the auth service did not issue names nobody, whatever it claims
      const [header, , signature] = (session?.access_token ?? '').split('.');
      const claims = Buffer.from(JSON.stringify({ sub: f.userId.owner, role: 'authenticated', exp: 4102444800 })).toString('base64url');
      // The body is complete and the claimed user is the owner, which leaves the signature as the
      // reason for the 401.
      const forged = await fetch(`${f.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { apikey: f.anonKey, Authorization: `Bearer ${header}.${claims}.${signature}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ profile_id: f.a.profileId, user_id: f.userId.owner }),
      });
      assert.equal(forged.status, 401);
      await forged.arrayBuffer();
    });
  }
});
