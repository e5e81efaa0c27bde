// Bad requests against the local backend: malformed bodies, unknown names, injection attempts, oversize bodies
// and bad tokens all get a 4xx in the service's own error shape, change nothing, and the server keeps serving.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import WebSocket from 'ws';

import { startLocalBackend, type LocalBackend } from '../../local-backend/server';
import { TEST_PASSWORD } from './support.ts';

/**
 * Each client keeps its session in memory and starts no refresh timer, so the clients built here
 * share nothing and leave no timer running after the tests. The realtime part gets its socket
 * class from ws instead of relying on a global one; the cast only quiets the type mismatch.
 */
const OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
};

/**
 * All of this is filled in by the before hook and shared by every test below. The tests run
 * against one backend, one after another, so each of them has to leave the stored rows as it found
 * them.
 */
let b: LocalBackend;
let dataDir: string;
let owner: SupabaseClient;
let ownerToken: string;
let ownerId: string;
let service: SupabaseClient;
let profileId: string;

/** What the database holds of the seeded family, read with the service key. */
async function snapshot() {
  // Two snapshots are compared with deepEqual around the requests of a test, so a changed column,
  // an extra row or a missing row in one of these four tables fails it.
  const tables = ['profiles', 'logs', 'notes', 'users_profiles'] as const;
  const out: Record<string, unknown> = {};
  for (const t of tables) {
    // The order by id matters: without it the database may return the same rows in another order
    // after an update, and two equal states would compare as different.
    const { data, error } = await service.from(t).select('*').order('id');
    // A failed read has to stop here, since two failed snapshots would both hold null and compare
    // as equal.
    assert.ifError(error);
    out[t] = data;
  }
  return out;
}

/**
 * Sends a request without supabase-js, so broken bodies and odd paths reach the server as written.
 * The owner's token is the default, and init.headers is spread last so that a caller can replace a
 * header; it has to be a plain object for the spread to pick it up.
 */
async function rest(pathAndQuery: string, init: RequestInit = {}, token = ownerToken) {
  const response = await fetch(`${b.url}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  const text = await response.text();
  // An empty answer becomes null, while a body that is not JSON throws and so fails the calling
  // test.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * The key list must match exactly, so a missing hint fails just as an additional field does. The
 * code is compared only when the caller names one, because some callers accept more than one kind
 * of refusal.
 */
function assertRestError(body: unknown, code?: string) {
  const keys = Object.keys(body as object).sort();
  assert.deepEqual(keys, ['code', 'details', 'hint', 'message']);
  if (code) assert.equal((body as { code: string }).code, code);
}

/** A token signed with the backend's own secret (read from its data folder), as a thief of the secret could. */
async function ownSigned(claims: Record<string, unknown>, exp: number) {
  // The key is the text of the file as UTF-8 bytes, without surrounding whitespace; a stray
  // newline would give another key and a signature that does not match.
  const secret = new TextEncoder().encode(readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim());
  // The issue time is derived from the expiry, so the token always spans one hour. With exp at now
  // - 60 it was issued at now - 3660, which leaves the expiry as the thing wrong with its times.
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(exp - 3600).setExpirationTime(exp).sign(secret);
}

// The order counts: signing up gives the owner client its session, the profile is inserted under
// that session, and the logs need the profile's id. Port 0 asks for any free port, so the address
// has to be taken from b.url afterwards.
before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kavro-bad-input-'));
  b = await startLocalBackend({ port: 0, dataDir, log: () => {} });
  service = createClient(b.url, b.serviceKey, OPTIONS);
  owner = createClient(b.url, b.anonKey, OPTIONS);
  const signUp = await owner.auth.signUp({ email: 'owner@example.test', password: TEST_PASSWORD });
  assert.ifError(signUp.error);
  // Signing up must return a session at once; if it came back without one, this line would throw
  // and no test would run.
  ownerToken = signUp.data.session!.access_token;
  ownerId = signUp.data.user!.id;
  const profile = await owner.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single();
  assert.ifError(profile.error);
  profileId = profile.data.id;
  // Later tests depend on exactly these two rows: the single-row update expects a count of 2, and
  // the last test expects these names in order of start time.
  const logs = await owner.from('logs').insert([
    { profile_id: profileId, date: '2024-05-01', start_time: '08:00', category: 'meal', name: 'Breakfast' },
    { profile_id: profileId, date: '2024-05-01', start_time: '12:00', category: 'meal', name: 'Lunch' },
  ]);
  assert.ifError(logs.error);
});

// The server is stopped before its data folder is removed, so the files do not vanish under a
// running database. With force, a folder that is already gone is no error.
after(async () => {
  await b.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('malformed bodies', () => {
  test('broken JSON gets 400 from REST and auth, and nothing is written', async () => {
    // The trailing underscore keeps the name apart from the imported before hook.
    const before_ = await snapshot();
    // The PATCH carries a filter that matches the seeded logs, so a body accepted by mistake would
    // have real rows to change.
    for (const [method, where] of [
      ['POST', 'logs'],
      ['PATCH', `logs?profile_id=eq.${profileId}`],
    ]) {
      const { status, body } = await rest(where, { method, body: '{"name": "x",' });
      assert.equal(status, 400, `${method} ${where}`);
      assertRestError(body, 'PGRST102');
    }
    // This body is valid JSON, but its elements are numbers and not rows, so it gets past the
    // parser and has to be refused at a later step.
    const notObjects = await rest('logs', { method: 'POST', body: '[1, 2]' });
    assert.equal(notObjects.status, 400);
    // The auth service has an error shape of its own, so its code is checked directly and not
    // through assertRestError.
    const auth = await fetch(`${b.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: '{"email":',
    });
    assert.equal(auth.status, 400);
    assert.equal((await auth.json()).code, 'bad_json');
    assert.deepEqual(await snapshot(), before_);
  });

  test('a body over the limit gets 413 and is not stored', async () => {
    const before_ = await snapshot();
    // The text alone is 2 * 1024 * 1024 = 2,097,152 one-byte characters, so the whole body comes
    // to slightly more than 2 MiB. The row is otherwise a plausible note for an existing profile,
    // which leaves the size as the reason to refuse it.
    const big = JSON.stringify({ profile_id: profileId, name: 'Big', text: 'x'.repeat(2 * 1024 * 1024) });
    const { status, body } = await rest('notes', { method: 'POST', body: big });
    assert.equal(status, 413);
    assert.equal(body.message, 'Payload Too Large');
    assert.deepEqual(await snapshot(), before_);
  });

  test('a bulk insert with one bad row writes none of them', async () => {
    const before_ = await snapshot();
    // The first row is valid and only the second has a bad date. The error code is Postgres's own
    // for an invalid date format, and the snapshot shows that the good row was not kept, so both
    // rows have to succeed or fail together.
    const { error, status } = await owner.from('logs').insert([
      { profile_id: profileId, date: '2024-05-02', start_time: '08:00', category: 'meal' },
      { profile_id: profileId, date: 'not-a-date', start_time: '09:00', category: 'meal' },
    ]);
    assert.equal(status, 400);
    assert.equal(error?.code, '22007');
    assert.deepEqual(await snapshot(), before_);
  });

  test('an update asked for a single row that matches two is rolled back with 406', async () => {
    const before_ = await snapshot();
    // The filter matches both seeded logs, but single() asks for exactly one row. The refusal must
    // also undo the update: if it were kept, both rows would carry the note "both" in the second
    // snapshot.
    const { error, status } = await owner.from('logs').update({ note: 'both' }).eq('profile_id', profileId).select().single();
    assert.equal(status, 406);
    assert.equal(error?.code, 'PGRST116');
    assert.equal(error?.details, 'The result contains 2 rows');
    assert.deepEqual(await snapshot(), before_);
  });
});

describe('unknown names', () => {
  // Each entry holds a label, the call, the expected HTTP status and the expected error code. The
  // calls are functions because this list is built while the tests are being registered, before
  // the before hook has set the owner and profileId.
  const CASES: [string, (c: SupabaseClient) => PromiseLike<{ status: number; error: { code?: string } | null }>, number, string][] = [
    ['table', (c) => c.from('no_such_table').select(), 404, 'PGRST205'],
    ['column in select', (c) => c.from('logs').select('id, no_such_column'), 400, '42703'],
    ['column in a filter', (c) => c.from('logs').select().eq('no_such_column', 1), 400, '42703'],
    ['column in order', (c) => c.from('logs').select().order('no_such_column'), 400, '42703'],
    ['column in an insert', (c) => c.from('logs').insert({ profile_id: profileId, no_such_column: 1 }), 400, 'PGRST204'],
    ['column in an update', (c) => c.from('logs').update({ no_such_column: 1 }).eq('profile_id', profileId), 400, 'PGRST204'],
    ['embed without a relationship', (c) => c.from('logs').select('*, notes(*)'), 400, 'PGRST200'],
    ['table of another schema', (c) => c.schema('auth').from('users').select(), 406, 'PGRST106'],
  ];
  // One test is registered for each entry, so a failure names its case and does not hide the
  // others.
  for (const [name, run, status, code] of CASES) {
    test(name, async () => {
      const result = await run(owner);
      assert.equal(result.status, status);
      assert.equal(result.error?.code, code);
    });
  }
});

describe('injection attempts', () => {
  // Each is either refused with a 4xx or treated as a plain value that matches nothing.
  const ATTEMPTS: [string, string][] = [
    ['quote in a text value', `logs?name=eq.${encodeURIComponent("x' or '1'='1")}`],
    ['statement in a text value', `logs?name=eq.${encodeURIComponent("x'); delete from logs; --")}`],
    ['statement in a uuid value', `logs?profile_id=eq.${encodeURIComponent('1 or 1=1')}`],
    ['statement in an in-list', `logs?name=in.${encodeURIComponent('(a,b); delete from logs; --)')}`],
    ['statement in a column name', `logs?${encodeURIComponent('name; delete from logs; --')}=eq.x`],
    ['quoted column name', `logs?select=${encodeURIComponent('"name"" from logs; delete from logs; --"')}`],
    ['subquery in select', `logs?select=${encodeURIComponent('id,(select email from auth.users)')}`],
    ['schema-qualified embed', `logs?select=${encodeURIComponent('*,auth.users(*)')}`],
    ['cast with a statement', `logs?select=${encodeURIComponent('id::text;delete from logs')}`],
    ['statement in order', `logs?order=${encodeURIComponent('name;delete from logs')}`],
    ['statement in limit', `logs?limit=${encodeURIComponent('1;delete from logs')}`],
    ['statement in the table name', encodeURIComponent('logs;delete from logs')],
    ['path traversal in the table name', encodeURIComponent('../auth/v1/user')],
    ['another schema by path', 'auth.users'],
    ['malformed escape in the table name', '%E0%A4%A'],
    ['deeply nested embeds', `logs?select=${encodeURIComponent(`${'profiles('.repeat(60)}*${')'.repeat(60)}`)}`],
  ];

  test('read attempts leak nothing and change nothing', async () => {
    const before_ = await snapshot();
    // The encoding keeps each attempt in one piece on its way to the server. For the path
    // traversal the slashes become %2F, so fetch does not resolve the ".." itself and the server
    // receives it as a table name.
    for (const [name, where] of ATTEMPTS) {
      const { status, body } = await rest(where);
      // Success is accepted only with an empty list. A returned row would mean that the text had
      // changed the query, and a redirect or a 5xx fails the range check below.
      if (status === 200) assert.deepEqual(body, [], name);
      else {
        assert.ok(status >= 400 && status < 500, `${name}: ${status}`);
        assertRestError(body);
      }
    }
    assert.deepEqual(await snapshot(), before_);
  });

  test('write attempts with the same names change nothing', async () => {
    const before_ = await snapshot();
    // A write without any filter would legitimately touch every row the caller may change; each attempt also
    // carries a filter that matches nothing, so only what is smuggled in could change anything.
    const none = 'id=eq.00000000-0000-0000-0000-000000000000';
    // Each of the 16 attempts is sent with both methods, which makes 32 requests before the
    // snapshot is compared.
    for (const [name, where] of ATTEMPTS) {
      for (const method of ['PATCH', 'DELETE']) {
        // The harmless filter joins an existing query with "&" or starts one with "?":
        // "auth.users" becomes "auth.users?id=eq.…", while "logs?limit=…" gets "&id=eq.…" at its
        // end.
        const target = `${where}${where.includes('?') ? '&' : '?'}${none}`;
        const { status } = await rest(target, { method, body: method === 'PATCH' ? '{"note":"pwned"}' : undefined });
        // A 2xx may pass here, because a write whose filter matches nothing can rightly succeed.
        // The comparison after the loop is what shows that no row was touched.
        assert.ok(status < 500, `${method} ${name}: ${status}`);
      }
    }
    // The columns parameter names the columns of an insert, so this text tries to close a quoted
    // name and go on with its own statement. No filter could limit an insert, hence the strict
    // 400.
    const insertName = await rest(`logs?columns=${encodeURIComponent('"name") select 1; --"')}`, {
      method: 'POST',
      body: JSON.stringify([{ name: 'x' }]),
    });
    assert.equal(insertName.status, 400);
    assert.deepEqual(await snapshot(), before_);
  });

  test('a value stays a value: names with quotes and semicolons are stored and found as typed', async () => {
    // The name mixes single and double quotes, a parenthesis, semicolons and a comment marker, so
    // wrong quoting at any of them would show.
    const name = `Robert'); drop table logs; -- "x"`;
    const insert = await owner.from('logs').insert({ profile_id: profileId, date: '2024-06-01', start_time: '07:00', name }).select('id, name').single();
    assert.ifError(insert.error);
    assert.equal(insert.data.name, name);
    // The insert sent the name in a JSON body, while this filter sends it in the URL, so both ways
    // in are checked with the same text.
    const found = await owner.from('logs').select('name').eq('name', name);
    assert.deepEqual(found.data, [{ name }]);
    // The row has to go again, because the last test of the file expects the profile to hold
    // Breakfast and Lunch alone.
    await owner.from('logs').delete().eq('id', insert.data.id);
  });
});

describe('bad tokens', () => {
  // The times in a token count in seconds, while Date.now() counts in milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  test('expired, forged, unsigned and unknown-role tokens get 401 and no data', async () => {
    // Signing with another key gives a well-formed token, so checking the signature is what must
    // catch it.
    const forgedSecret = new TextEncoder().encode('not-the-secret-not-the-secret-not-the-secret');
    // The expired token has a code of its own; the others share one. The postgres token is signed
    // with the right secret and still valid in time, so it has to be refused for its role.
    const cases: [string, Promise<string> | string, string][] = [
      ['expired', ownSigned({ sub: ownerId, role: 'authenticated', session_id: 'x' }, now() - 60), 'PGRST303'],
      [
        'forged service key',
        new SignJWT({ role: 'service_role' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(forgedSecret),
        'PGRST301',
      ],
      ['unsigned', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(`{"role":"service_role","exp":${now() + 3600}}`).toString('base64url')}.`, 'PGRST301'],
      ['database owner role', ownSigned({ role: 'postgres' }, now() + 3600), 'PGRST301'],
      ['not a JWT', 'garbage', 'PGRST301'],
    ];
    for (const [name, tokenPromise, code] of cases) {
      // Some entries are plain strings and others promises; await passes a string through
      // unchanged.
      const token = await tokenPromise;
      // The API key in the request stays valid and the path names rows that exist, so the 401
      // comes from the bearer token alone.
      const { status, body } = await rest(`logs?profile_id=eq.${profileId}`, {}, token);
      assert.equal(status, 401, name);
      assertRestError(body, code);
    }
  });

  test('the auth service refuses an expired token for the user and a missing or bad API key everywhere', async () => {
    // Signature, user and role are right and the expiry is one minute past. The auth service
    // answers this with 403, where the REST interface answers an expired token with 401.
    const expired = await ownSigned({ sub: ownerId, role: 'authenticated' }, now() - 60);
    const user = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, authorization: `Bearer ${expired}` } });
    assert.equal(user.status, 403);
    assert.equal((await user.json()).code, 'bad_jwt');
    for (const where of ['/rest/v1/logs', '/auth/v1/user', '/functions/v1/get-profile-collaborators']) {
      // Neither an API key nor a token is sent, so each of the three services has to refuse before
      // it looks at the request itself.
      const missing = await fetch(`${b.url}${where}`, { method: where.includes('functions') ? 'POST' : 'GET' });
      assert.equal(missing.status, 401, where);
      const wrong = await fetch(`${b.url}${where}`, { headers: { apikey: 'wrong' } });
      assert.equal(wrong.status, 401, where);
    }
  });

  test('a function called with a forged token is stopped before the function runs', async () => {
    // The claims name the owner, who belongs to the profile asked for. A server that believed them
    // would answer with data, so the 401 shows that the signature was checked.
    const forged = await new SignJWT({ sub: ownerId, role: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not-the-secret-not-the-secret-not-the-secret'));
    const response = await fetch(`${b.url}/functions/v1/get-profile-collaborators`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${forged}`, 'content-type': 'application/json' },
      body: JSON.stringify({ profile_id: profileId }),
    });
    assert.equal(response.status, 401);
  });
});

describe('after all of it', () => {
  test('the server still answers the owner with the family as it was', async () => {
    // This must stay the last test: it reads what the earlier ones left behind. By start time,
    // 08:00 comes before 12:00, which gives Breakfast and then Lunch.
    const { data, error } = await owner.from('logs').select('name').eq('profile_id', profileId).order('start_time');
    assert.ifError(error);
    assert.deepEqual(data, [{ name: 'Breakfast' }, { name: 'Lunch' }]);
    // A browser sends its preflight without the API key, so the server has to answer this before
    // it asks for one.
    const preflight = await fetch(`${b.url}/rest/v1/logs`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'apikey, prefer' },
    });
    assert.ok(preflight.status < 300);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // The empty fallback makes an absent header fail the match with a readable message.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /prefer/);
    assert.match(preflight.headers.get('access-control-expose-headers') ?? '', /content-range/);
  });
});
